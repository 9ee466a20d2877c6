// What every server function is handed. Kept apart from the function map, which imports every
// function, so no function module has to import the map.
import type { Json } from '../../domain/json';
import type { CallerContext } from '../rules/types';
import type { Throttle } from '../auth/throttle';
import type { TransactionRunner } from './transaction';
import type { JamLayanan } from './jamLayanan';

export interface FunctionEnv extends JamLayanan {
  db: TransactionRunner;
  throttle: Throttle;
  clientAddress: string;
}

export type FunctionHandler<A = Json, R = Json> = (caller: CallerContext, args: A, env: FunctionEnv) => Promise<R>;

/** Functions whose work lies outside the database (an outside provider), given by the service. */
export interface ExtraFunctions {
  geocode?: (args: Json, caller: CallerContext) => Promise<{ lat: number; lng: number } | null>;
}
