import { Type } from '@angular/core';
import { NoPushMessaging, PushMessaging } from './push-messaging';

/** The push adapter of browser builds; browser-test builds swap this file. */
export const WEB_PUSH_ADAPTER: Type<PushMessaging> = NoPushMessaging;
