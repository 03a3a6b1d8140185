/*
 * Runs lists of actions through the login slice's reducer and checks the final state, freezing
 * each state on the way so that a reducer which mutated its input would throw.
 */
import {
  editPassword,
  editUsername,
  removePassword,
  saveZipCode,
  setInitialLogin,
  updateLogin,
  type Action,
} from '#/core/actions';
import { deepFreeze } from '#test/support/onboarding-support';

import { loginReducer, type LoginState } from './login-reducer';

const play = (state: LoginState | undefined, ...actions: Action[]): LoginState =>
  actions.reduce<LoginState>((s, a) => deepFreeze(loginReducer(s, a)), deepFreeze(state ?? {}));

describe('login slice', () => {
  it('has no credentials record until it is initialised', () => {
    // With no actions the reducer never runs, so this is the bare starting state, an empty object.
    expect(play(undefined).login).toBeUndefined();
    expect(play(undefined, setInitialLogin())).toEqual({
      login: { username: '', password: '' },
      zipCode: '',
    });
  });

  it('keeps what is typed, the zip code and the credentials set after sign-up', () => {
    const typed = play(
      undefined,
      setInitialLogin(),
      editUsername(' Jane@Example.com '),
      editPassword(' secret '),
      saveZipCode('94107'),
    );
    expect(typed).toEqual({
      login: { username: ' Jane@Example.com ', password: ' secret ' },
      zipCode: '94107',
    });
    expect(play(typed, removePassword()).login).toEqual({
      username: ' Jane@Example.com ',
      password: '',
    });
    // The reply also carries a bearer token; the reducer copies only the user name and password,
    // so the exact match below fails if the token slips in.
    const reply = { username: 'a@b.co', password: 'Abcdefg1', bearerToken: 't' };
    const signedUp = play(typed, updateLogin(reply));
    expect(signedUp.login).toEqual({ username: 'a@b.co', password: 'Abcdefg1' });
  });
});
