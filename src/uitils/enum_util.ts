/** The SMS-code button's states: nothing asked yet (or refused), code sent and counting down, may ask again. */
export const ValidState = {
  init: 'init',
  send: 'send',
  again: 'again',
} as const;

export type ValidState = (typeof ValidState)[keyof typeof ValidState];
