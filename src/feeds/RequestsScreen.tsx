import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type RefreshControlProps,
} from 'react-native';

import { useObservable } from '../lib/useObservable';
import { feedRefreshEveryMs } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import { t, type TextKey } from '../texts';
import {
  bodyStyle,
  CloseIcon,
  dispStyle,
  FeedScaffold,
  FilterPill,
  InboxIcon,
  labelStyle,
  RoundIconButton,
  rule,
  TalCard,
  Tok,
} from '../ui';
import { SearchIcon } from './feedIcons';
import { requestDayGroups, requestTimeLabel } from './requestDays';
import { _initials, _kindLabel, splitRequestSummary } from './requestFacts';
import { requestFilters, type RequestFilter, type RequestsController } from './requestsController';
import { _statusPill } from './requestStatusPill';

const filterLabels: Readonly<Record<RequestFilter, TextKey>> = {
  all: 'requests.filterAll',
  request: 'requests.filterRequests',
  quote: 'requests.filterQuotes',
  followup: 'requests.filterFollowups',
};

export interface RequestsScreenProps {
  controller: RequestsController;
  /** Builds the sign-in page that takes this screen's place once the feed is signed out. */
  signedOutPage: () => ReactNode;
  /** Opens the detail of an item inside the tab. */
  onOpenDetail: (id: number) => void;
  refreshEveryMs?: number;
}

/** The requests tab: search, filter chips, and the items by day. */
export function RequestsScreen({
  controller,
  signedOutPage,
  onOpenDetail,
  refreshEveryMs = feedRefreshEveryMs,
}: RequestsScreenProps) {
  useObservable(controller);
  const [signedOut, setSignedOut] = useState(false);
  if (signedOut) return <>{signedOutPage()}</>;

  const visible = controller.visible;
  const searched = controller.query.trim() !== '';
  return (
    <View style={[styles.page, { backgroundColor: Tok.of().bg }]}>
      <FeedScaffold
        controller={controller}
        onSignedOut={() => setSignedOut(true)}
        top={<TitleBar controller={controller} />}
        header={<Filters controller={controller} />}
        renderList={(refreshControl) => (
          <RequestList items={visible} onOpen={onOpenDetail} refreshControl={refreshControl} />
        )}
        isEmpty={visible.length === 0}
        emptyText={t(searched ? 'requests.noMatch' : 'requests.empty')}
        refreshEveryMs={refreshEveryMs}
        safeTop
      />
    </View>
  );
}

function TitleBar({ controller }: { controller: RequestsController }) {
  const tok = Tok.of();
  if (controller.searching) {
    return (
      <View style={styles.titleBar}>
        <TextInput
          autoFocus
          value={controller.query}
          onChangeText={(text) => controller.setQuery(text)}
          placeholder={t('requests.searchHint')}
          placeholderTextColor={tok.textFaint}
          accessibilityLabel={t('requests.searchHint')}
          returnKeyType="search"
          style={[
            bodyStyle(17),
            styles.search,
            { backgroundColor: tok.surface, borderColor: tok.lineStrong },
          ]}
        />
        <RoundIconButton
          icon={CloseIcon}
          tooltip={t('common.close')}
          onPress={() => controller.toggleSearch()}
        />
      </View>
    );
  }
  return (
    <View style={styles.titleBar}>
      <Text accessibilityRole="header" numberOfLines={1} style={[dispStyle(30), styles.title]}>
        {t('requests.title')}
      </Text>
      <RoundIconButton
        icon={SearchIcon}
        tooltip={t('requests.search')}
        onPress={() => controller.toggleSearch()}
      />
    </View>
  );
}

function Filters({ controller }: { controller: RequestsController }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.filters}
    >
      {requestFilters.map((filter) => (
        <FilterPill
          key={filter}
          label={t(filterLabels[filter])}
          selected={controller.filter === filter}
          onPress={() => controller.setFilter(filter)}
        />
      ))}
    </ScrollView>
  );
}

interface RequestListProps {
  items: readonly FeedItem[];
  onOpen: (id: number) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

function RequestList({ items, onOpen, refreshControl }: RequestListProps) {
  const now = new Date();
  const tok = Tok.of();
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.list}>
      {requestDayGroups(items, now).map((group) => (
        <View key={group.titleKey} style={styles.group}>
          <Text accessibilityRole="header" style={[labelStyle(), styles.groupTitle]}>
            {t(group.titleKey).toUpperCase()}
          </Text>
          <TalCard>
            {group.items.map((item, index) => (
              <View key={item.id}>
                {index > 0 ? <View style={[rule, styles.separator, { backgroundColor: tok.line }]} /> : null}
                <RequestTile item={item} now={now} onPress={() => onOpen(item.id)} />
              </View>
            ))}
          </TalCard>
        </View>
      ))}
    </ScrollView>
  );
}

function RequestTile({ item, now, onPress }: { item: FeedItem; now: Date; onPress: () => void }) {
  const tok = Tok.of();
  const [head, rest] = splitRequestSummary(item.summary);
  const initials = _initials(head);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.tile}>
      <View style={[styles.avatar, { backgroundColor: tok.accentBg }]}>
        {rest !== '' && initials !== '' ? (
          <Text style={[bodyStyle(15, 600), { color: tok.accentSoft }]}>{initials}</Text>
        ) : (
          <InboxIcon color={tok.accentSoft} size={20} />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={bodyStyle(16, 600)}>
          {head}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[bodyStyle(14), { color: tok.textMuted }]}>
          {rest !== '' ? rest : _kindLabel(item.kind)}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={[bodyStyle(13), { color: tok.textMuted }]}>{requestTimeLabel(item.createdAt, now)}</Text>
        {_statusPill(item)}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A scroll view grows by default; a row of chips takes only its own height.
  row: { flexGrow: 0 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 20,
    paddingRight: 8,
    gap: 8,
  },
  title: { flex: 1 },
  search: { flex: 1, height: 44, borderRadius: 10, borderWidth: 1, paddingHorizontal: 14 },
  filters: { paddingHorizontal: 20, paddingVertical: 8, gap: 8 },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  group: { marginTop: 16 },
  groupTitle: { marginBottom: 8 },
  separator: { marginHorizontal: 16 },
  tile: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12, gap: 2 },
  side: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
});
