import type { ComponentType, ReactNode } from 'react';

import type { Note } from '../../notebook';
import type { OrderContext } from '../../service/orderContext';
import type { AppTab } from './appTabs';
import type { LegalPage } from './legalPages';
import type { ShellHolders } from './shellHolders';

/** What the shell offers its tabs: switching tabs and the pages it opens over itself. */
export interface ShellActions {
  select(tab: AppTab): void;
  /** The More tab's sign-in page, over the shell. */
  openLogin(): void;
  /**
   * The same sign-in page, for a feature screen to show in place of its content: the shell follows a
   * sign-in made there, and a sign-out there is the shell's sign-out.
   */
  loginPage(): ReactNode;
  openApprovals(): void;
  openJournal(): void;
  openOrders(): void;
  /** The conversation, about the given approval or request. */
  openOrdersAbout(context: OrderContext): void;
  /** The detail sheet of one approval. */
  openApprovalDetail(id: number): void;
  /** The notebook's note sheet, over the current tab. */
  addNote(): void;
  /** The note sheet over a stored note, to change its text or job site. */
  editNote(note: Note): void;
  /** The page of one job site, by its key ("" for the notes without one). */
  openChantier(job: string): void;
  openIntro(): void;
  openShare(): void;
  openLegal(page: LegalPage): void;
  logout(): void;
}

export interface ShellTabProps {
  shell: ShellActions;
  holders: ShellHolders;
}

/** The first page of each tab drawn over the shell's actions and holders. */
export type ShellTabPages = Readonly<
  Record<'home' | 'approvals' | 'requests' | 'carnet', ComponentType<ShellTabProps>>
>;
