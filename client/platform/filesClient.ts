// File store clients: over HTTP in the browser, and in-process for headless tests.
import { ServiceError } from '../../domain/serviceError';
import type { Files } from './types';

export function createHttpFilesClient(baseUrl: string, getToken: () => string | null): Files {
  void baseUrl;
  void getToken;
  return unavailableFiles();
}

/** `service` is the in-process service; `getUid` gives the connection's signed-in uid. */
export function createInProcessFilesClient(service: unknown, getUid: () => string | null): Files {
  void service;
  void getUid;
  return unavailableFiles();
}

function unavailableFiles(): Files {
  const fail = async (): Promise<never> => {
    throw new ServiceError('unavailable', 'File store is not available');
  };
  return { upload: fail, delete: fail };
}
