import { createContext } from 'react';

/** Title and body of the confirmation; either falls back to the wording for the target. */
export interface SafeTabNavigationOptions {
  mainText?: string;
  subText?: string;
}

/** Nothing, every tab of every workspace, one tab id or a list of them. */
export type SafeTabNavigationTarget = null | undefined | 'all' | number | number[];

export type DoSafeNavigation = (
  target: SafeTabNavigationTarget,
  onConfirmed: () => void,
  options?: SafeTabNavigationOptions,
) => void;

export interface SafeTabNavigationValue {
  doSafeNavigation: DoSafeNavigation;
}

export const SafeTabNavigationContext = createContext<SafeTabNavigationValue | null>(null);
