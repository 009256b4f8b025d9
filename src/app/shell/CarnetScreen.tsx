import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotifySwitches } from '../../alerts/NotifySwitches';
import { ApprovalDetailScreen } from '../../approvals/ApprovalDetailScreen';
import { appConfig } from '../../config/config';
import { recordFailure, recordFailureAt } from '../../lib/failures';
import { useObservable, useObservableInTransitions } from '../../lib/useObservable';
import type { OrderContext } from '../../service/orderContext';
import { AppTexts, t } from '../../texts';
import { MicIcon, Tok, useDrawnInItsOwnRender, useMountedRef } from '../../ui';
import { MoonIcon, PlayIcon } from '../../ui/shellIcons';
import { snackBar } from '../../ui/SnackBar';
import { AppNavBar, type AppNavBarProps } from './AppNavBar';
import { tabSet, type AppTab } from './appTabs';
import { VemoTab } from './tabs/VemoTab';
import { IntroPage } from '../entry/IntroPage';
import { legalAddress, type LegalPage } from './legalPages';
import { LoginPage } from '../entry/LoginPage';
import { MoreTab, type MoreRow } from './tabs/MoreTab';
import { notebookActions } from './notebookActions';
import { rootPages } from './pages';
import { useServices } from '../startup/services';
import type { ShellActions } from './shellActions';
import { ApprovalsPage, JournalPage, OrdersPage, RetainedPage, SharePage } from './shellPages';
import type { ShellHolders } from './shellHolders';
import { ShellScene } from './shellScene';
import { ShellSession } from './shellSession';
import { TabStack } from './tabs/TabStack';

export interface CarnetScreenProps {
  /** The root's sign-out: the launch screen replaces the shell. */
  onSignedOut: () => void;
}

type TabParamList = Record<AppTab, undefined>;
type TabNavigation = { navigate(tab: AppTab): void; jumpTo(tab: AppTab): void };

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The main shell: the tabs of a member or of a user without account, the
 * bottom bar, the session moves, and the pages it opens over itself.
 */
export function CarnetScreen({ onSignedOut }: CarnetScreenProps) {
  const services = useServices();
  const mounted = useMountedRef();
  const tabNavigation = useRef<TabNavigation | null>(null);
  const loginOpen = useRef(false);
  // The tab to show once the tab set that holds it is in: a member who just signed in starts on the home tab.
  const [arrivalTab, setArrivalTab] = useState<AppTab | null>(null);
  const arrived = useCallback(() => setArrivalTab(null), []);

  const [tabPages] = useState(services.shellTabPages);
  const [{ session, holders }] = useState(() => {
    // The holders hear of an expired session only once the shell runs, when the session below exists.
    const holders = services.shellHolders(() => session.expireSession(), {
      onNoticesFresh: (notices) => services.alerts.noticesFresh(notices),
      onNoticesSeen: (notice, baseline) => services.alerts.noticesSeen(notice, baseline),
    });
    const session = new ShellSession({
      login: services.login,
      sessionStorage: services.sessionStorage,
      alerts: services.alerts,
      holders,
      onSignedOut,
      onNewlySignedIn: () => {
        setArrivalTab('home');
        holders.refreshHome();
      },
      onClearedAccount: () => setArrivalTab('carnet'),
      onDeleteFailed: () => snackBar.show(t('login.logoutDeleteFailedMessage')),
    });
    return { session, holders };
  });

  // The badge sources are followed by the tab bar and the More tab only: a badge change redraws no other tab.
  useObservable(session);
  const signedIn = session.signedIn;
  const tabs = tabSet(signedIn);

  const actions = useMemo<ShellActions>(() => {
    const notebook = notebookActions(services, services.noteStore, holders.noteSpeech);
    // One sign-in page for the More tab and for every feature screen it stands in for: signing in there
    // switches the shell to the member's tabs (the session follows the login service), and signing out
    // there is the shell's sign-out.
    const loginPage = () => <LoginPage autoStart={false} onSignedOut={() => session.clearAccount()} />;
    const openLogin = () => {
      // A second tap while the page opens would stack a second sign-in page over the first.
      if (loginOpen.current) return;
      loginOpen.current = true;
      void rootPages.open(loginPage).then(() => {
        loginOpen.current = false;
      });
    };
    const openRetained = () =>
      void rootPages.open(() => (
        <RetainedPage
          retained={holders.retained}
          orders={holders.orders}
          session={session}
          signedOutPage={loginPage}
        />
      ));
    const pushOrders = () =>
      void rootPages.open(() => (
        <OrdersPage
          orders={holders.orders}
          openRetained={openRetained}
          session={session}
          signedOutPage={loginPage}
        />
      ));
    const openOrdersAbout = (context: OrderContext | null) => {
      holders.orders.setContext(context);
      pushOrders();
    };
    const openApprovalDetail = (id: number) => {
      // The conversation opens once the sheet has gone: pushed while the sheet
      // leaves, it would be the page the sheet's closing takes away.
      let about: OrderContext | null = null;
      void rootPages
        .sheet<true>((close) => (
          <ApprovalDetailScreen
            approvals={holders.approvals}
            id={id}
            openConversation={(context) => {
              about = context;
            }}
            onClose={() => close(true)}
          />
        ))
        .then(() => {
          if (about !== null) openOrdersAbout(about);
        });
    };
    const select = (tab: AppTab) => {
      const set = tabSet(session.signedIn);
      if (!set.includes(tab)) return;
      tabNavigation.current?.navigate(tab);
      if (tab === 'home' && session.signedIn) holders.refreshHome();
    };
    return {
      select,
      openLogin,
      loginPage,
      openApprovals: () =>
        void rootPages.open(() => (
          <ApprovalsPage
            approvals={holders.approvals}
            session={session}
            signedOutPage={loginPage}
            openDetail={openApprovalDetail}
          />
        )),
      openJournal: () =>
        void rootPages.open(() => (
          <JournalPage journal={holders.journal} session={session} signedOutPage={loginPage} />
        )),
      openOrders: () => openOrdersAbout(null),
      openOrdersAbout,
      openApprovalDetail,
      addNote: () => void notebook.addNote(),
      editNote: (note) => void notebook.editNote(note),
      openChantier: (job) => notebook.openChantier(job),
      openIntro: () => void rootPages.open(() => <IntroPage />),
      openShare: () => void rootPages.open(() => <SharePage />),
      openLegal: (page) => void openLegal(page),
      logout: () => void session.logout(),
    };

    async function openLegal(page: LegalPage): Promise<void> {
      const address = legalAddress(appConfig, AppTexts.lang, page);
      try {
        if (address !== null && (await services.browser.open(address))) return;
      } catch (error) {
        recordFailure('shell.openLegalPage', error);
        // Reported below like a refused address.
      }
      if (mounted.current) snackBar.show(t('plus.linkFailed'));
    }
  }, [services, session, holders, mounted]);

  useEffect(() => {
    const { alerts } = services;
    const openFromNotification = () => {
      if (!mounted.current) return;
      // Taken first, so one tap opens one screen.
      const target = alerts.takeOpened();
      if (target === null) return;
      if (target === 'validation') {
        if (session.signedIn) actions.select('approvals');
        else actions.openApprovals();
      } else if (target === 'journal') {
        actions.openJournal();
      } else {
        actions.openOrders();
      }
    };
    const stopListening = alerts.addListener(openFromNotification);
    // A notification that launched the app was recorded before the shell existed.
    const frame = requestAnimationFrame(openFromNotification);
    return () => {
      stopListening();
      cancelAnimationFrame(frame);
    };
  }, [services, session, actions, mounted]);

  // Made once with the shell, the session and its holders go with it.
  useEffect(() => {
    if (session.signedIn) holders.refreshHome();
    // Failures of the alerts' scheduling leave the shell as it is.
    session.start().catch(recordFailureAt('shell.startSession'));
    return () => {
      session.dispose();
      holders.disposeAll();
    };
  }, [session, holders]);

  const moreRows = (unreadNotices: number): MoreRow[] => [
    { icon: MoonIcon, label: t('journal.title'), onTap: actions.openJournal },
    {
      icon: MicIcon,
      label: t('orders.menuLabel'),
      detail: unreadNotices >= 1 ? t('orders.unread') : null,
      onTap: actions.openOrders,
    },
    { icon: PlayIcon, label: t('plus.replayIntro'), onTap: actions.openIntro },
  ];
  const hasToken = session.hasToken;

  const body = (tab: AppTab): ReactNode => {
    switch (tab) {
      case 'home':
        return inset(<tabPages.home shell={actions} holders={holders} />);
      case 'approvals':
        return (
          <DrawnAfterTheShell>
            <TabStack renderRoot={() => <tabPages.approvals shell={actions} holders={holders} />} />
          </DrawnAfterTheShell>
        );
      case 'requests':
        return <TabStack renderRoot={() => <tabPages.requests shell={actions} holders={holders} />} />;
      case 'carnet':
        return inset(<tabPages.carnet shell={actions} holders={holders} />);
      case 'vemo':
        return inset(<VemoTab />);
      case 'more':
        return inset(
          <BadgeFollower
            holders={holders}
            render={(badges) => (
              <MoreTab
                rows={moreRows(badges.unreadNotices)}
                switches={<NotifySwitches alerts={services.alerts} />}
                hasToken={hasToken}
                signedIn={signedIn}
                onSignIn={actions.openLogin}
                onShare={actions.openShare}
                onLegal={actions.openLegal}
                onSignOut={hasToken ? actions.logout : undefined}
              />
            )}
          />,
        );
    }
  };

  return (
    // One navigator for both tab sets, each tab keyed by itself: the notebook and More tabs keep their
    // scroll and state across a sign-in or an expiry. A tab that leaves the set leaves the navigator, and
    // when it was the one shown the set's first takes its place.
    <Tab.Navigator
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: styles.scene }}
      tabBar={(props) => (
        <BadgeFollower
          holders={holders}
          render={(badges) => (
            <ShellTabBar
              navigation={props.navigation}
              arrivalTab={arrivalTab !== null && tabs.includes(arrivalTab) ? arrivalTab : null}
              onArrived={arrived}
              onNavigation={(navigation) => {
                tabNavigation.current = navigation;
              }}
              tabs={tabs}
              current={props.state.routes[props.state.index].name as AppTab}
              onSelect={actions.select}
              pendingCount={signedIn ? badges.pendingCount : 0}
            />
          )}
        />
      )}
    >
      {tabs.map((tab) => (
        <Tab.Screen key={tab} name={tab} options={tabOptions[tab]}>
          {/* Out of sight, the home tab is not drawn again at each change of the lists it sums up (a
              decision's answer on the approvals tab would draw it before its snack bar). */}
          {() => <ShellScene pausedOutOfSight={tab === 'home'}>{body(tab)}</ShellScene>}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

const tabOptions: Partial<Record<AppTab, BottomTabNavigationOptions>> = {
  // The approvals list loads at once, so the badge is right before the tab is opened.
  approvals: { lazy: false },
};

interface ShellTabBarProps extends AppNavBarProps {
  navigation: TabNavigation;
  onNavigation: (navigation: TabNavigation) => void;
  /** A tab of the set to move to once the navigator holds it, or null. */
  arrivalTab: AppTab | null;
  onArrived: () => void;
}

/** The bottom bar, which also hands the shell the tab navigator it selects tabs with. */
function ShellTabBar({ navigation, onNavigation, arrivalTab, onArrived, ...bar }: ShellTabBarProps) {
  useEffect(() => onNavigation(navigation), [navigation, onNavigation]);
  useEffect(() => {
    if (arrivalTab === null) return undefined;
    // After the frame that brings the new tab set in, so the navigator already has the tab's route. A jump
    // rather than a navigation: the sign-in page the session changed on stays over the shell.
    const frame = requestAnimationFrame(() => {
      navigation.jumpTo(arrivalTab);
      onArrived();
    });
    return () => cancelAnimationFrame(frame);
  }, [navigation, arrivalTab, onArrived]);
  // Messages float above the bar rather than over it.
  useEffect(() => () => snackBar.setBottomRoom(0), []);
  return (
    <View onLayout={(event) => snackBar.setBottomRoom(event.nativeEvent.layout.height)}>
      <AppNavBar {...bar} />
    </View>
  );
}

interface Badges {
  pendingCount: number;
  unreadNotices: number;
}

/**
 * Draws what shows a badge, again at each change of the badge sources, in a render that yields: a badge
 * follows what a tap draws at once (its snack bar) rather than holding it back; nothing around it redraws.
 */
function BadgeFollower({
  holders,
  render,
}: {
  holders: ShellHolders;
  render: (badges: Badges) => ReactNode;
}) {
  const version = useObservableInTransitions(holders.badgeSources);
  return <>{render(badgesOf(holders, version))}</>;
}

/** Read again for each version of the badge sources. */
function badgesOf(holders: ShellHolders, _version: number): Badges {
  return { pendingCount: holders.pendingCount(), unreadNotices: holders.unreadNotices() };
}

/**
 * A tab mounted with the shell though out of sight (the approvals list loads for the badge): drawn in a
 * render of its own that yields, so that the shell's first draw, what the member sees, does not wait for it.
 */
function DrawnAfterTheShell({ children }: { children: ReactNode }) {
  return useDrawnInItsOwnRender() ? <>{children}</> : null;
}

/** Every tab but the two with a navigator of their own sits inside the top and side safe area. */
function inset(content: ReactNode): ReactNode {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.scene}>
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1, backgroundColor: Tok.of().bg } });
