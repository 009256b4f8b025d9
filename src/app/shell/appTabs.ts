/*
 * Gives each shell tab its label key and icon, and picks the row of tabs from whether the user is
 * signed in.
 */
import { t, type TextKey } from '../../texts';
import type { Icon } from '../../ui';
import {
  BookIcon,
  CheckCircleIcon,
  EllipsisIcon,
  HomeIcon,
  InboxIcon,
  PersonIcon,
} from '../../ui/shellIcons';

export type AppTab = 'home' | 'approvals' | 'requests' | 'carnet' | 'vemo' | 'more';

const labelKeys: Readonly<Record<AppTab, TextKey>> = {
  home: 'nav.home',
  approvals: 'nav.approve',
  requests: 'nav.requests',
  carnet: 'nav.carnet',
  vemo: 'nav.vemo',
  more: 'nav.more',
};

export const tabIcons: Readonly<Record<AppTab, Icon>> = {
  home: HomeIcon,
  approvals: CheckCircleIcon,
  requests: InboxIcon,
  carnet: BookIcon,
  vemo: PersonIcon,
  more: EllipsisIcon,
};

export const AppTabInfo = {
  label(tab: AppTab): string {
    return t(labelKeys[tab]);
  },
};

export const memberTabs: readonly AppTab[] = ['home', 'approvals', 'requests', 'carnet', 'more'];
/**
 * Only 'carnet' and 'more' are in both lists, so a tab selected before a sign-in or sign-out, such
 * as 'home' or 'vemo', may be absent from the new set.
 */
export const guestTabs: readonly AppTab[] = ['carnet', 'vemo', 'more'];

export function tabSet(signedIn: boolean): readonly AppTab[] {
  return signedIn ? memberTabs : guestTabs;
}
