import { useCallback } from 'react';

import { AuthService } from '@/apiservices/auth';
import { forgetOpenedRows } from '@/lib/opened-rows';
import { useAppNavigation } from '@/navigation';
import { clearHolders, useHolders } from '@/providers';

// Signing out, for both roles: the token is forgotten on this phone, every
// holder drops what the last account left in it (so the next account never
// sees the previous one's name, report or rows), the customer rows a washer
// opened are let go, and nothing stays beneath the sign-in screen.
export function useSignOut(): () => void {
  const navigation = useAppNavigation();
  const holders = useHolders();
  return useCallback(() => {
    void new AuthService().logout();
    clearHolders(holders);
    forgetOpenedRows();
    navigation.reset('/login');
  }, [holders, navigation]);
}
