import {
  EDIT_PASSWORD,
  EDIT_USERNAME,
  INITIAL_LOGIN,
  REMOVE_PASSWORD,
  SAVE_ZIPCODE,
  UPDATE_LOGIN,
  type Action,
  type Credentials,
} from '#/core/actions';
import { acceptingReducer } from '#/core/slice';

/**
 * The login slice. Before "INITIAL_LOGIN" it has no `login`: the login screen takes that
 * absence as its cue to initialise the slice.
 */
export interface LoginState {
  /** The credentials as typed (user name not yet lower-cased), or as set after sign-up. */
  login?: Credentials;
  /** Zip code entered in the intro carousel. */
  zipCode?: string;
}

export const loginAcceptedTypes: readonly Action['type'][] = [
  SAVE_ZIPCODE,
  INITIAL_LOGIN,
  EDIT_USERNAME,
  EDIT_PASSWORD,
  UPDATE_LOGIN,
  REMOVE_PASSWORD,
];

const noCredentials = (): Credentials => ({ username: '', password: '' });

const withLogin = (state: LoginState, change: Partial<Credentials>): LoginState => ({
  ...state,
  login: { ...(state.login ?? noCredentials()), ...change },
});

export const loginReducer = acceptingReducer<LoginState>(loginAcceptedTypes, (state, action) => {
  switch (action.type) {
    case INITIAL_LOGIN:
      return { login: noCredentials(), zipCode: '' };
    case SAVE_ZIPCODE:
      return { ...state, zipCode: action.zipCode };
    case EDIT_USERNAME:
      return withLogin(state, { username: action.text });
    case EDIT_PASSWORD:
      return withLogin(state, { password: action.text });
    case REMOVE_PASSWORD:
      return withLogin(state, { password: '' });
    case UPDATE_LOGIN:
      return withLogin(state, { username: action.username, password: action.password });
    default:
      return state;
  }
});
