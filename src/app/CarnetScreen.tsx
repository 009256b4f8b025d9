import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotifySwitches } from '../alerts/NotifySwitches';
import { ApprovalDetailScreen } from '../approvals/ApprovalDetailScreen';
import { appConfig } from '../config/config';
import type { Observable } from '../lib/observable';
import { useObservable } from '../lib/useObservable';
import type { OrderContext } from '../service/orderContext';
import { AppTexts, t } from '../texts';
import { MicIcon, Tok } from '../ui';
import { MoonIcon, PlayIcon } from '../ui/shellIcons';
import { snackBar } from '../ui/SnackBar';
import { AppNavBar, type AppNavBarProps } from './AppNavBar';
import { currentTab, tabSet, type AppTab } from './appTabs';
import { VemoTab } from './VemoTab';
import { IntroPage } from './IntroPage';
import { legalAddress, type LegalPage } from './legalPages';
import { LoginPage } from './LoginPage';
import { MoreTab, type MoreRow } from './MoreTab';
import { notebookActions } from './notebookActions';
import { rootPages } from './pages';
import { useServices } from './services';
import type { ShellActions } from './shellActions';
import { createShellHolders, type ShellHolders } from './shellHolders';
import { ApprovalsPage, JournalPage, OrdersPage, RetainedPage, SharePage } from './shellPages';
import { ShellSession } from './shellSession';
import { ApprovalsTab } from './tabs/ApprovalsTab';
import { CarnetTab } from './tabs/CarnetTab';
import { HomeTab } from './tabs/HomeTab';
import { RequestsTab } from './tabs/RequestsTab';
import { TabStack } from './tabs/TabStack';

export interface CarnetScreenProps {
  /** The root's sign-out: the launch screen replaces the shell. */
  onSignedOut: () => void;
}

type TabParamList = Record<AppTab, undefined>;
type TabNavigation = { navigate(tab: AppTab): void };

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The main shell: the tabs of a member or of a user without account, the
 * bottom bar, the session moves, and the pages it opens over itself.
 */
export function CarnetScreen({ onSignedOut }: CarnetScreenProps) {
  const services = useServices();
  const mounted = useRef(true);
  const tabNavigation = useRef<TabNavigation | null>(null);
  // The selected tab, kept across a change of tab set (a new navigator starts on it when it belongs to the set).
  const [selected, setSelected] = useState<AppTab>(services.login.accessToken !== null ? 'home' : 'carnet');

  const [{ session, holders }] = useState(() => {
    const made: { session: ShellSession; holders: ShellHolders } = {} as never;
    made.holders = createShellHolders(services, () => made.session.expireSession(), {
      onNoticesFresh: (notices) => services.alerts.noticesFresh(notices),
      onNoticesSeen: (notice, baseline) => services.alerts.noticesSeen(notice, baseline),
    });
    made.session = new ShellSession({
      login: services.login,
      sessionStorage: services.sessionStorage,
      alerts: services.alerts,
      holders: made.holders,
      onSignedOut,
      onNewlySignedIn: () => {
        setSelected('home');
        made.holders.refreshHome();
      },
      onClearedAccount: () => setSelected('carnet'),
      onDeleteFailed: () => snackBar.show(t('login.logoutDeleteFailedMessage')),
    });
    return made;
  });

  useObservable(session);
  useObservables(holders.badgeSources);
  const signedIn = session.signedIn;
  const tabs = tabSet(signedIn);

  const actions = useMemo<ShellActions>(() => {
    const notebook = notebookActions(services, services.noteStore, holders.noteSpeech);
    const openLogin = () => {
      void rootPages
        .open(() => <LoginPage autoStart={false} onSignedOut={() => session.clearAccount()} />)
        .then(() => session.refreshSession());
    };
    const signedOutPage = () => <LoginPage autoStart={false} />;
    const openRetained = () =>
      void rootPages.open(() => (
        <RetainedPage retained={holders.retained} orders={holders.orders} signedOutPage={signedOutPage} />
      ));
    const pushOrders = () =>
      void rootPages.open(() => (
        <OrdersPage orders={holders.orders} openRetained={openRetained} signedOutPage={signedOutPage} />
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
      loginPage: () => <LoginPage autoStart={false} />,
      openApprovals: () =>
        void rootPages.open(() => (
          <ApprovalsPage
            approvals={holders.approvals}
            signedOutPage={() => <LoginPage autoStart={false} />}
            openDetail={openApprovalDetail}
          />
        )),
      openJournal: () =>
        void rootPages.open(() => (
          <JournalPage journal={holders.journal} signedOutPage={() => <LoginPage autoStart={false} />} />
        )),
      openOrders: () => openOrdersAbout(null),
      openOrdersAbout,
      openApprovalDetail,
      addNote: () => void notebook.addNote(),
      openChantier: (job) => notebook.openChantier(job),
      openIntro: () => void rootPages.open(() => <IntroPage />),
      openShare: () => void rootPages.open(() => <SharePage />),
      openLegal: (page) => void openLegal(page),
      logout: () => void session.logout(),
    };

    async function openLegal(page: LegalPage): Promise<void> {
      const address = legalAddress(
        appConfig.websiteBaseUrl,
        appConfig.trustedWebsiteHosts,
        AppTexts.lang,
        page,
      );
      try {
        if (address !== null && (await services.browser.open(address))) return;
      } catch {
        // Reported below like a refused address.
      }
      if (mounted.current) snackBar.show(t('plus.linkFailed'));
    }
  }, [services, session, holders]);

  useEffect(() => {
    mounted.current = true;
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
    if (session.signedIn) holders.refreshHome();
    void session.refreshSession();
    return () => {
      mounted.current = false;
      stopListening();
      cancelAnimationFrame(frame);
      session.dispose();
      holders.disposeAll();
    };
  }, [services, session, holders, actions]);

  const moreRows: MoreRow[] = [
    { icon: MoonIcon, label: t('journal.title'), onTap: actions.openJournal },
    {
      icon: MicIcon,
      label: t('orders.menuLabel'),
      detail: holders.unreadNotices() >= 1 ? t('orders.unread') : null,
      onTap: actions.openOrders,
    },
    { icon: PlayIcon, label: t('plus.replayIntro'), onTap: actions.openIntro },
  ];
  const hasToken = services.login.accessToken !== null;

  const body = (tab: AppTab): ReactNode => {
    switch (tab) {
      case 'home':
        return inset(<HomeTab shell={actions} holders={holders} />);
      case 'approvals':
        return <TabStack renderRoot={() => <ApprovalsTab shell={actions} holders={holders} />} />;
      case 'requests':
        return <TabStack renderRoot={() => <RequestsTab shell={actions} holders={holders} />} />;
      case 'carnet':
        return inset(<CarnetTab shell={actions} holders={holders} />);
      case 'vemo':
        return inset(<VemoTab />);
      case 'more':
        return inset(
          <MoreTab
            rows={moreRows}
            switches={<NotifySwitches alerts={services.alerts} />}
            hasToken={hasToken}
            signedIn={signedIn}
            onSignIn={actions.openLogin}
            onShare={actions.openShare}
            onLegal={actions.openLegal}
            onSignOut={hasToken ? actions.logout : undefined}
          />,
        );
    }
  };

  return (
    <Tab.Navigator
      // A new tab set is a new navigator, starting on the selected tab or the set's first.
      key={signedIn ? 'member' : 'guest'}
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: styles.scene }}
      screenListeners={({ route }) => ({
        focus: () => {
          // A navigator whose tab set is no longer the session's is on its way out (the
          // sign-in page closing refocuses it): its tab must not override the new set's.
          if (tabSet(session.signedIn) === tabs) setSelected(route.name as AppTab);
        },
      })}
      tabBar={(props) => (
        <ShellTabBar
          navigation={props.navigation}
          startTab={currentTab(selected, tabs)}
          onNavigation={(navigation) => {
            tabNavigation.current = navigation;
          }}
          tabs={tabs}
          current={props.state.routes[props.state.index].name as AppTab}
          onSelect={actions.select}
          pendingCount={signedIn ? holders.pendingCount() : 0}
        />
      )}
    >
      {tabs.map((tab) => (
        // The approvals list loads at once, so the badge is right before the tab is opened.
        <Tab.Screen key={tab} name={tab} options={tab === 'approvals' ? { lazy: false } : undefined}>
          {() => body(tab)}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

interface ShellTabBarProps extends AppNavBarProps {
  navigation: TabNavigation;
  onNavigation: (navigation: TabNavigation) => void;
  /** The tab a new tab set starts on. */
  startTab: AppTab;
}

/** The bottom bar, which also hands the shell the tab navigator it selects tabs with. */
function ShellTabBar({ navigation, onNavigation, startTab, ...bar }: ShellTabBarProps) {
  useEffect(() => onNavigation(navigation), [navigation, onNavigation]);
  // What the navigator showed and was meant to show when this tab set came in.
  const arrival = useRef({ shown: bar.current, wanted: startTab, done: false });
  useEffect(() => {
    const { shown, wanted, done } = arrival.current;
    if (done || shown === wanted) return undefined;
    // The navigator keeps the tab it last showed across a change of tab set; a newly
    // signed-in member starts on the home tab all the same, once the new set is in.
    const frame = requestAnimationFrame(() => {
      arrival.current.done = true;
      navigation.navigate(wanted);
    });
    return () => cancelAnimationFrame(frame);
  }, [navigation]);
  // Messages float above the bar rather than over it.
  useEffect(() => () => snackBar.setBottomRoom(0), []);
  return (
    <View onLayout={(event) => snackBar.setBottomRoom(event.nativeEvent.layout.height)}>
      <AppNavBar {...bar} />
    </View>
  );
}

/** Every tab but the two with a navigator of their own sits inside the top and side safe area. */
function inset(content: ReactNode): ReactNode {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.scene}>
      {content}
    </SafeAreaView>
  );
}

/** Re-renders when any of `sources` notifies. */
function useObservables(sources: readonly Observable[]): void {
  useSyncExternalStore(
    (onChange) => {
      const stops = sources.map((source) => source.addListener(onChange));
      return () => stops.forEach((stop) => stop());
    },
    () => sources.reduce((sum, source) => sum + source.version, 0),
  );
}

const styles = StyleSheet.create({ scene: { flex: 1, backgroundColor: Tok.of().bg } });
