/**
 * The signed-in account as the page tree sees it: a record holding only the uid. The shell
 * provides it from the authentication state; pages read it with `useUser()`.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Auth, AuthUser, Unsubscribe } from '../platform/ports';

export class User {
  constructor(readonly uid: string) {}
}

/** A user object of the authentication client → `User`, or null when signed out. */
export function userFromAuthUser(user: AuthUser | null | undefined): User | null {
  return user && typeof user.uid === 'string' && user.uid !== '' ? new User(user.uid) : null;
}

/** The stream of `User` records made from the authentication-state stream. */
export function userX(auth: Auth, listener: (user: User | null) => void): Unsubscribe {
  return auth.onAuthStateChanged((u) => listener(userFromAuthUser(u)));
}

/** undefined until the authentication state has reported once. */
const UserContext = createContext<User | null | undefined>(undefined);

export function UserProvider({ auth, children }: { auth: Auth; children: ReactNode }) {
  const [user, setUser] = useState<User | null | undefined>(undefined);
  useEffect(
    () =>
      userX(auth, (next) =>
        // A token refresh reports the same account again: keep the record so readers do not redraw.
        setUser((prev) => (prev?.uid === next?.uid && prev !== undefined ? prev : next)),
      ),
    [auth],
  );
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}

/** For tests and previews: provides a fixed record. */
export function StaticUserProvider({ user, children }: { user: User | null; children: ReactNode }) {
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}

/** The signed-in account, null when signed out, undefined before the first auth event. */
export function useUser(): User | null | undefined {
  return useContext(UserContext);
}
