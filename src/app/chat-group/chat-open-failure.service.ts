import { Injectable, signal } from '@angular/core';

/** Whether the last conversation the trainee tried to open could not reach the hub; the chat list says so. */
@Injectable({ providedIn: 'root' })
export class ChatOpenFailureService {
  private readonly failed = signal(false);

  readonly openFailed = this.failed.asReadonly();

  /** Notes how the last opening went: a failure is shown until a later opening works or the trainee tries again. */
  note(succeeded: boolean): void {
    this.failed.set(!succeeded);
  }

  forget(): void {
    this.failed.set(false);
  }
}
