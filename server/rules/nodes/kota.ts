// Cities and regencies: reference data, read by everyone, written only on the service.
import { publicReadOnly, type NodeRule } from '../nodeRule';

export const kotaRule: NodeRule = publicReadOnly;
