/*
 * Hands callers the context's value and throws when there is none, so they need no null check.
 */
import { useContext } from 'react';
import { SafeTabNavigationContext, type SafeTabNavigationValue } from './SafeTabNavigationContext';

export function useSafeTabNavigation(): SafeTabNavigationValue {
  const value = useContext(SafeTabNavigationContext);
  if (!value) throw new Error('useSafeTabNavigation must be used within a SafeTabNavigationProvider');
  return value;
}
