import type { PermissionAnswer, Permissions } from './types';

/** Answers every request with `answer`; counts the requests. */
export class FakePermissions implements Permissions {
  storageRequests = 0;

  constructor(public answer: PermissionAnswer = 'granted') {}

  async requestStorage(): Promise<PermissionAnswer> {
    this.storageRequests++;
    return this.answer;
  }
}
