import { createContext, useContext } from 'react';

import { type Account, type Role } from './domain/types';

const RANK: Record<Role, number> = { editor: 1, reviewer: 2, admin: 3 };

/** Whether the account's role includes what a role may do. */
export const hasRole = (account: Account | null, role: Role) =>
  account !== null && RANK[account.role] >= RANK[role];

export const SessionContext = createContext<Account | null>(null);
export const useAccount = () => useContext(SessionContext);
