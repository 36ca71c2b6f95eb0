import type { Store } from '../data/store';
import type { Lang } from '../i18n';
import { LANGUAGES } from '../i18n';
import type { PushHub } from './hub';
import type { PushMessage } from './messages';

/** Sends a passenger's push message to every device token the passenger saved. */
export class PushService {
  constructor(
    private readonly store: Store,
    readonly hub: PushHub,
  ) {}

  notify(passengerId: number, build: (lang: Lang, origin: string | null) => PushMessage): void {
    const passenger = this.store.passengers.get(passengerId);
    if (!passenger) return;
    const lang = (LANGUAGES as readonly string[]).includes(passenger.language)
      ? (passenger.language as Lang)
      : 'en';
    for (const target of this.store.passengers.pushTargets(passengerId)) {
      this.hub.deliver(target.session, target.token, build(lang, target.origin));
    }
  }
}
