/*
 * Answers each tracking request with the status given at construction, 'authorized' by default,
 * and counts the requests.
 */
import type { TrackingPermission, TrackingTransparency } from './types';

export class FakeTracking implements TrackingTransparency {
  requests = 0;

  constructor(private readonly answer: TrackingPermission = 'authorized') {}

  async request(): Promise<TrackingPermission> {
    this.requests++;
    return this.answer;
  }
}
