/*
 * Runs passAccountGate against a scripted session and checks its answer and how often it opens the
 * login. The answer must follow the session state after the login closes, not the value the login
 * resolved with.
 */
import { passAccountGate, type AccountGate } from '../account-gate';
import { SessionInfo } from '../session-controller';

function gate(start: boolean, login: true | undefined, after = start) {
  let state = new SessionInfo(start, start ? 'mei' : undefined, 0);
  const opened: number[] = [];
  const g: AccountGate = {
    state: () => state,
    openLogin: async () => {
      opened.push(1);
      // The new state is in place before the login resolves, so the gate can read it straight
      // after.
      state = new SessionInfo(after, after ? 'mei' : undefined, 1);
      return login;
    },
  };
  return { g, opened };
}

it.each([
  ['an account', true, undefined, true, true, 0],
  ['a guest who signs in', false, true as const, true, true, 1],
  ['a guest who goes back', false, undefined, false, false, 1],
  ['a login that closed with true but left a guest', false, true as const, false, false, 1],
])('gives %s', async (_name, start, login, after, expected, logins) => {
  const { g, opened } = gate(start, login, after);
  expect(await passAccountGate(g)).toBe(expected);
  expect(opened).toHaveLength(logins);
});
