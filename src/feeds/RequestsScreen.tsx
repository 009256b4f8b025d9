import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type RefreshControlProps,
  type SectionListRenderItem,
} from 'react-native';

import { dayMs, localDayNumber } from '../lib/calendarDays';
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
  Tok,
  useDrawnInItsOwnRender,
} from '../ui';
import { SearchIcon } from './feedIcons';
import { requestDayGroups, requestTimeLabel, type RequestDayGroup } from './requestDays';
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
  const onSignedOut = useCallback(() => setSignedOut(true), []);
  // Tiles are memoised: they get one opener for the screen's life, which calls the latest one given.
  const latestOpen = useRef(onOpenDetail);
  useEffect(() => {
    latestOpen.current = onOpenDetail;
  }, [onOpenDetail]);
  const open = useCallback((id: number) => latestOpen.current(id), []);
  const visible = controller.visible;
  // Ages are told in calendar days: the groups and labels change with the day, not the minute.
  const day = localDayNumber(new Date());
  const today = useMemo(() => localDayStart(day), [day]);
  const sections = useMemo(() => requestSections(visible, today), [visible, today]);
  const drawn = useDrawnInItsOwnRender();
  // A keystroke, a chip or Close that brings a long list draws its first screenful of tiles with the field,
  // and the whole list in a render that follows and yields: drawn whole at once, the list would fill at once
  // the window of tiles it held for the list before, about half a screen more.
  const lead = useMemo(() => leadingTiles(sections, screenfulTiles), [sections]);
  const whole = useDeferredValue(lead === sections ? null : sections);
  // Opening draws the frame at once and the first screenful of tiles in a render of its own that yields.
  const shownSections = !drawn ? noSections : whole === sections ? sections : lead;
  if (signedOut) return <>{signedOutPage()}</>;

  const searched = controller.query.trim() !== '';
  return (
    <View style={[styles.page, { backgroundColor: Tok.of().bg }]}>
      <FeedScaffold
        controller={controller}
        onSignedOut={onSignedOut}
        top={<TitleBar controller={controller} />}
        header={<Filters controller={controller} />}
        renderList={(refreshControl) => (
          <RequestList sections={shownSections} onOpen={open} refreshControl={refreshControl} />
        )}
        isEmpty={visible.length === 0}
        emptyText={t(searched ? 'requests.noMatch' : 'requests.empty')}
        refreshEveryMs={refreshEveryMs}
        safeTop
      />
    </View>
  );
}

interface RequestSection extends RequestDayGroup {
  data: readonly FeedItem[];
  now: Date;
}

const noSections: readonly RequestSection[] = [];

/** Tiles that fill about a screen. */
const screenfulTiles = 10;

/** The sections cut after their first `count` tiles; the same sections when they hold no more. */
function leadingTiles(sections: readonly RequestSection[], count: number): readonly RequestSection[] {
  const lead: RequestSection[] = [];
  let left = count;
  for (const section of sections) {
    if (left === 0) break;
    lead.push(section.data.length <= left ? section : { ...section, data: section.data.slice(0, left) });
    left -= Math.min(left, section.data.length);
  }
  return lead.length === sections.length && lead.every((section, index) => section === sections[index])
    ? sections
    : lead;
}

function localDayStart(day: number): Date {
  const utc = new Date(day * dayMs);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

function requestSections(items: readonly FeedItem[], now: Date): RequestSection[] {
  return requestDayGroups(items, now).map((group) => ({ ...group, data: group.items, now }));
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
  sections: readonly RequestSection[];
  onOpen: (id: number) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

// Memoised: a keystroke that keeps the same tiles draws the field alone.
const RequestList = memo(function RequestList({ sections, onOpen, refreshControl }: RequestListProps) {
  const renderItem = useCallback<SectionListRenderItem<FeedItem, RequestSection>>(
    ({ item, index, section }) => (
      <RequestTile
        item={item}
        now={section.now}
        onOpen={onOpen}
        first={index === 0}
        last={index === section.data.length - 1}
      />
    ),
    [onOpen],
  );
  return (
    <SectionList
      sections={sections}
      keyExtractor={itemKey}
      renderItem={renderItem}
      renderSectionHeader={renderHeader}
      stickySectionHeadersEnabled={false}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      // About a screenful first, then half a screen above and below the one shown.
      initialNumToRender={screenfulTiles}
      maxToRenderPerBatch={8}
      windowSize={2}
      contentContainerStyle={styles.list}
    />
  );
});

const itemKey = (item: FeedItem) => String(item.id);

function renderHeader({ section }: { section: RequestSection }) {
  return (
    <Text accessibilityRole="header" style={[labelStyle(), styles.groupTitle]}>
      {t(section.titleKey).toUpperCase()}
    </Text>
  );
}

interface RequestTileProps {
  item: FeedItem;
  now: Date;
  onOpen: (id: number) => void;
  /** The tile's place in its day's card, which the tiles draw together. */
  first: boolean;
  last: boolean;
}

const RequestTile = memo(function RequestTile({ item, now, onOpen, first, last }: RequestTileProps) {
  const [head, rest] = splitRequestSummary(item.summary);
  const initials = _initials(head);
  // Few elements: a list change draws a screenful of tiles anew.
  return (
    <Pressable
      onPress={() => onOpen(item.id)}
      accessibilityRole="button"
      style={[
        styles.tile,
        tileStyles.segment,
        first ? styles.segmentFirst : null,
        last ? styles.segmentLast : null,
      ]}
    >
      {first ? null : <View style={tileStyles.separator} />}
      {rest !== '' && initials !== '' ? (
        <Text style={[styles.avatar, tileStyles.avatar, tileStyles.initials]}>{initials}</Text>
      ) : (
        <View style={[styles.avatar, tileStyles.avatar]}>
          <InboxIcon color={Tok.of().accentSoft} size={20} />
        </View>
      )}
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={tileStyles.head}>
          {head}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={tileStyles.rest}>
          {rest !== '' ? rest : _kindLabel(item.kind)}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={tileStyles.time}>{requestTimeLabel(item.createdAt, now)}</Text>
        {_statusPill(item)}
      </View>
    </Pressable>
  );
});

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
  groupTitle: { marginTop: 16, marginBottom: 8 },
  // One day's tiles drawn as one card: the first rounds its top, the last its bottom.
  segmentFirst: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  segmentLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  tile: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12, gap: 2 },
  side: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
});

// Built once: a list draws many tiles, and styles made anew at each draw are resolved anew too.
const tileStyles = (() => {
  const tok = Tok.of();
  return StyleSheet.create({
    segment: { backgroundColor: tok.surface, borderColor: tok.line },
    // The rule between two tiles, inset from the card's sides, over the tile's top padding.
    separator: { ...rule, position: 'absolute', top: 0, left: 16, right: 16, backgroundColor: tok.line },
    avatar: { backgroundColor: tok.accentBg },
    // The initials are their own avatar: one element rather than a circle holding a text.
    initials: { ...bodyStyle(15, 600), color: tok.accentSoft, textAlign: 'center', lineHeight: 40 },
    head: bodyStyle(16, 600),
    rest: { ...bodyStyle(14), color: tok.textMuted },
    time: { ...bodyStyle(13), color: tok.textMuted },
  });
})();
