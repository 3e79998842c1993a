// Placeholder: the event classes are being completed in this file.
export class LoginEvent {
  constructor(readonly login: boolean) {}
}
export class TabChangeEvent {
  constructor(readonly index: number) {}
}
