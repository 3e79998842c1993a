// The app's events. Each is an immutable plain object of its own class; listeners pick
// events by class. They carry little: listeners fetch what they need themselves.
import type { RedDot } from '../http/resp/RedDot';

/** Login (true) or logout (false). */
export class LoginEvent {
  constructor(readonly login: boolean) {
    Object.freeze(this);
  }
}

/** Select a tab of the tab frame (0, the first tab, after a new login). */
export class TabChangeEvent {
  constructor(readonly index: number) {
    Object.freeze(this);
  }
}

/** Review data changed; the review queues reload. `name` is sent empty. */
export class AuditingEvent {
  constructor(readonly name: string = '') {
    Object.freeze(this);
  }
}

/** New pending-review counts: `count` is the sum of the five, an absent one counting 0. */
export class RedDotChangeEvent {
  constructor(
    readonly count: number,
    readonly redDot: RedDot,
  ) {
    Object.freeze(this);
  }
}

/** The own profile was loaded and stored. */
export class UserInfoEvent {
  constructor() {
    Object.freeze(this);
  }
}

/** A bank card was added, changed or deleted (`changed` is always true). */
export class AddBankEvent {
  constructor(readonly changed: boolean = true) {
    Object.freeze(this);
  }
}

/** The web page stored a new token. */
export class PersionCenterEvent {
  constructor() {
    Object.freeze(this);
  }
}

/** A score change as entered, "-" in front for a deduction. */
export class ModifyPointEvent {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** An article was published; `name` is sent empty. */
export class PublishFileEvent {
  constructor(readonly name: string = '') {
    Object.freeze(this);
  }
}

/** A feedback was sent; `name` is sent empty. */
export class FeedbackEvent {
  constructor(readonly name: string = '') {
    Object.freeze(this);
  }
}

/** The new avatar address (empty when the upload reply holds none). */
export class ModifyUserImageEvent {
  constructor(readonly url: string) {
    Object.freeze(this);
  }
}

/** The new name of the user. */
export class ModifyUserNameEvent {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** An experience note was saved; `name` is sent empty. */
export class AddExperienceEvent {
  constructor(readonly name: string = '') {
    Object.freeze(this);
  }
}

/** A plan was saved; `time` is the plan's date. */
export class AddPlanEvent {
  readonly time: Date;
  constructor(time: Date) {
    // A copy, so that the sender changing its own Date later cannot change the event.
    this.time = new Date(time.getTime());
    Object.freeze(this);
  }
}

/** A screening sign-in was submitted; `name` is sent empty. */
export class AddSignEvent {
  constructor(readonly name: string = '') {
    Object.freeze(this);
  }
}

/** Reload the web page shown in tab `index`. */
export class WebReloadEvent {
  constructor(
    readonly index: number,
    readonly url: string,
  ) {
    Object.freeze(this);
  }
}
