import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AvailabilityProvider } from './availability';
import { CustomerServiceParentProvider, CustomerServiceProvider } from './customer-service';
import type { Observable } from './observable';
import { PaymentProvider } from './payment';
import { UserProvider } from './user';

export {
  AvailabilityProvider,
  CustomerServiceParentProvider,
  CustomerServiceProvider,
  PaymentProvider,
  UserProvider,
};

export type Holders = {
  payment: PaymentProvider;
  user: UserProvider;
  availability: AvailabilityProvider;
  customerService: CustomerServiceProvider;
  customerServiceParent: CustomerServiceParentProvider;
};

export function createHolders(): Holders {
  // Created once, in this order, and kept for the whole run.
  const payment = new PaymentProvider();
  const user = new UserProvider();
  const availability = new AvailabilityProvider();
  const customerService = new CustomerServiceProvider();
  const customerServiceParent = new CustomerServiceParentProvider();
  return { payment, user, availability, customerService, customerServiceParent };
}

// Sign-out forgets everything the last account left in the holders.
export function clearHolders(holders: Holders): void {
  for (const holder of Object.values(holders)) holder.clear();
}

const HoldersContext = createContext<Holders | null>(null);

export function HoldersRoot({ holders, children }: { holders?: Holders; children: ReactNode }) {
  const [value] = useState(() => holders ?? createHolders());
  return <HoldersContext.Provider value={value}>{children}</HoldersContext.Provider>;
}

// Every holder, for the sign-out that clears them all.
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('The holders are missing above this screen');
  return holders;
}

// The holder without listening to it: for screens that only write into it.
export function useHolder<K extends keyof Holders>(name: K): Holders[K] {
  return useHolders()[name];
}

// The holder, redrawing the calling screen whenever it notifies.
export function useWatchedHolder<K extends keyof Holders>(name: K): Holders[K] {
  const holder = useHolder(name);
  useSyncExternalStore(holder.subscribe, (holder as Observable).getVersion);
  return holder;
}
