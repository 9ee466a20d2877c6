// The shape of one node's access rules; a node without rules refuses everything.
import type { CallerContext, Decision, ReadRequest, Reader, RecordWrite } from './types';

export interface NodeRule {
  read?(caller: CallerContext, req: ReadRequest, read: Reader): Promise<Decision>;
  write?(caller: CallerContext, write: RecordWrite, read: Reader, all: RecordWrite[]): Promise<Decision>;
}

/** Anyone may read, nobody may write from a client (reference data loaded on the service). */
export const publicReadOnly: NodeRule = {
  async read() {
    return true;
  },
};
