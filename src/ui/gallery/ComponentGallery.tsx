/*
 * Lays out the shared components on one scrolling page, grouped in titled sections, with sample
 * data written in place. Most samples are static; only the switch rows and the filter pills keep
 * state, each in its own small component, so pressing one does not redraw the rest of the page.
 * Colours come from a single token object read when the module loads, which both the markup and
 * the style sheet at the end use.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../texts';
import { BackButton } from '../BackButton';
import { boldMarkup } from '../boldMarkup';
import { FilterPill } from '../FilterPill';
import { GlowBanner } from '../GlowBanner';
import { CheckIcon, CloseIcon, MicIcon, OpenInNewIcon, PlusIcon } from '../icons';
import { LaunchBackdrop } from '../LaunchBackdrop';
import { OfflineBanner } from '../OfflineBanner';
import { _DashedPill } from '../painters/DashedPill';
import { _GridPainter } from '../painters/GridPainter';
import { _RingPainter } from '../painters/RingPainter';
import { Pill } from '../Pill';
import { RoundIconButton } from '../RoundIconButton';
import { SheetFrame } from '../SheetFrame';
import { StatusChip } from '../StatusChip';
import { SymbolMark } from '../SymbolMark';
import { TalButton, type TalButtonStyle } from '../TalButton';
import { TalCard } from '../TalCard';
import { TalSwitch, switchRowAccessibility } from '../TalSwitch';
import { bodyStyle, dispStyle, labelStyle, monoStyle } from '../textStyles';
import { textTheme, type TextRole } from '../theme';
import { Tok } from '../tokens';
import { VemoAvatar } from '../VemoAvatar';

// A screenshot page of every shared component in its states; labels are for developers only.

const tok = Tok.of();
/**
 * Stands in for a real action on samples that should look enabled. A TalButton given no onPress is
 * disabled, which is how the "disabled" samples get their state, so taking this handler away from
 * a button changes how it is drawn.
 */
const noop = () => undefined;
/**
 * Each entry gives one row with an enabled and a disabled button. The gallery's test expects
 * exactly four buttons named "disabled", so adding or removing a variant here means changing that
 * count. The type rejects an unknown variant but does not notice one left out.
 */
const buttonStyles: TalButtonStyle[] = ['primary', 'secondary', 'ghost', 'deep'];
/**
 * Object.keys is typed as plain strings, hence the cast. Roles appear in the order in which
 * textTheme defines them, and a role added there shows up here by itself.
 */
const roles = Object.keys(textTheme) as TextRole[];

/**
 * The title is put in capitals in the text itself, not by a style, so the header's accessible name
 * is in capitals too: "Sheet frame" is found as "SHEET FRAME", the name the test looks for.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[labelStyle(), styles.sectionTitle]}>
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * Takes a string only, so a caption cannot hold nested elements.
 */
function Caption({ children }: { children: string }) {
  return <Text style={[bodyStyle(12), { color: tok.textFaint }]}>{children}</Text>;
}

/**
 * The whole row is the control. TalSwitch is hidden from screen readers and only draws the value
 * it is given, so the role and checked state have to come from switchRowAccessibility on the
 * Pressable, together with the label. Both must receive the same `on`, or what is announced and
 * what is drawn would differ.
 */
function SwitchRow({ label }: { label: string }) {
  // The first state is read from the end of the label: "Approvals on" starts true, "Journal off"
  // starts false. It is computed for the first render only, so the label does not follow later
  // presses and a changed label would not reset the switch.
  const [on, setOn] = useState(label.endsWith('on'));
  return (
    <Pressable
      {...switchRowAccessibility(on)}
      accessibilityLabel={label}
      onPress={() => setOn(!on)}
      style={styles.switchRow}
    >
      <Text style={bodyStyle(16)}>{label}</Text>
      <TalSwitch value={on} />
    </Pressable>
  );
}

/**
 * One pill is selected at a time because the state holds a single label. Pressing the selected
 * pill again leaves it selected, so there is no empty choice. The label is also the React key and
 * the value compared, so two pills must not share one.
 */
function Filters() {
  const [chosen, setChosen] = useState('All');
  return (
    <View style={styles.wrap}>
      {['All', 'To approve', 'Quotes'].map((label) => (
        <FilterPill key={label} label={label} selected={chosen === label} onPress={() => setChosen(label)} />
      ))}
    </View>
  );
}

/**
 * The dashed outline is the first child so that the icon and text are painted over it. The chip
 * only shows the look: it has no press handler.
 */
function NewJobChip() {
  return (
    <View style={styles.dashedChip}>
      <_DashedPill />
      <PlusIcon color={tok.accentSoft} size={16} />
      <Text style={[bodyStyle(14, 500), { color: tok.accentSoft }]}>New job site</Text>
    </View>
  );
}

/**
 * Order matters where samples overlap: the avatar ring comes after its banner, and the sheet after
 * the page it covers, since later siblings are painted on top. The sheet is drawn with
 * modal={false} because it is a sample inside the page rather than a layer over it, and its
 * onDismiss does nothing, so the gallery keeps it mounted. The long pill label needs narrowPill's
 * 220-point limit to show how text that does not fit is handled.
 */
export default function ComponentGallery() {
  // The background sits on the outer view, which fills the screen, so it stays in place while the
  // content scrolls over it.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={textTheme.headlineMedium}>Components</Text>

        <Section title="Text styles">
          {roles.map((role) => (
            <Text key={role} style={textTheme[role]} numberOfLines={1}>
              {role}
            </Text>
          ))}
          <Text style={bodyStyle(15, 700)}>bodyStyle(15, 700) draws 600</Text>
          <Text style={monoStyle(400)}>monoStyle(400) 0123456789</Text>
          <Text style={monoStyle(700)}>monoStyle(700) 0123456789</Text>
          <Text style={labelStyle()}>JOB SITE</Text>
          <Text style={dispStyle(40)}>dispStyle(40)</Text>
        </Section>

        <Section title="Bold markup">
          {boldMarkup(t('login.step1'), [bodyStyle(16, 400, 1.45), { color: tok.textMuted }])}
          {boldMarkup('Open **the page** then **enter the code**', bodyStyle(15))}
        </Section>

        <Section title="Buttons">
          {buttonStyles.map((variant) => (
            <View key={variant} style={styles.pair}>
              <TalButton label={variant} variant={variant} onPress={noop} style={styles.flex} />
              <TalButton label="disabled" variant={variant} style={styles.flex} />
            </View>
          ))}
          <TalButton label="Open site" icon={OpenInNewIcon} onPress={noop} />
          <TalButton
            label="Dictate"
            icon={MicIcon}
            variant="secondary"
            minHeight={48}
            labelSize={16}
            onPress={noop}
          />
          <TalButton label="Write my first note" icon={PlusIcon} minHeight={60} onPress={noop} />
        </Section>

        <Section title="Switches">
          <SwitchRow label="Approvals on" />
          <SwitchRow label="Journal off" />
        </Section>

        <Section title="Pills">
          <View style={styles.wrap}>
            <Pill label="To approve" background={tok.accentBg} foreground={tok.accentSoft} />
            <Pill label="Sent" background={tok.successBg} foreground={tok.success} icon={CheckIcon} />
            <Pill
              label="Followed up"
              background={tok.warningBg}
              foreground={tok.warning}
              outline={tok.warning}
            />
            <Pill
              label="A very long label that does not fit on one line of the pill"
              background={tok.surfaceHighest}
              foreground={tok.text}
              style={styles.narrowPill}
            />
          </View>
        </Section>

        <Section title="Filter pills">
          <Filters />
        </Section>

        <Section title="Status chips">
          <View style={styles.wrap}>
            <StatusChip label="QUOTE" background={tok.accentBg} />
            <StatusChip label="PENDING" background={tok.warningBg} foreground={tok.warning} marker />
            <StatusChip label="DONE" background={tok.successBg} foreground={tok.success} marker />
            <StatusChip label="FAILED" background={tok.dangerBg} foreground={tok.danger} />
          </View>
        </Section>

        <Section title="Icon buttons">
          <View style={styles.row}>
            <BackButton onPress={noop} />
            <RoundIconButton icon={CloseIcon} tooltip="Close" onPress={noop} />
            <RoundIconButton icon={MicIcon} tooltip="Dictate" />
          </View>
        </Section>

        <Section title="Cards">
          <TalCard padding={16}>
            <Text style={textTheme.titleMedium}>Card with outline</Text>
            <Text style={[bodyStyle(14), { color: tok.textMuted }]}>surface, radius 16, line outline</Text>
          </TalCard>
          <TalCard padding={{ horizontal: 16, vertical: 12 }} color={tok.surfaceHigh} borderless>
            <Text style={textTheme.titleSmall}>Borderless card in surfaceHigh</Text>
          </TalCard>
        </Section>

        <Section title="Banners">
          <OfflineBanner />
          <GlowBanner height={230} radius={16} mark={<SymbolMark size={72} />} />
          <View style={styles.avatarBanner}>
            <GlowBanner height={210} />
            <View style={styles.avatarRing}>
              <VemoAvatar size={72} />
            </View>
          </View>
        </Section>

        <Section title="Painters">
          <View style={styles.row}>
            <SymbolMark size={42} />
            <SymbolMark size={72} />
            <SymbolMark size={132} />
          </View>
          <View style={styles.ring}>
            <_RingPainter />
            <View style={styles.ringDisc}>
              <SymbolMark size={72} />
            </View>
          </View>
          <NewJobChip />
          <View style={styles.gridBox}>
            <_GridPainter />
          </View>
          <Caption>Grid alone, 32-point step</Caption>
          <View style={styles.backdropBox}>
            <LaunchBackdrop />
            <Text style={textTheme.titleLarge}>LaunchBackdrop</Text>
          </View>
        </Section>

        <Section title="Avatar">
          <View style={styles.row}>
            {[28, 40, 72, 112].map((size) => (
              <VemoAvatar key={size} size={size} />
            ))}
          </View>
        </Section>

        <Section title="Sheet frame">
          <View style={styles.sheetBox}>
            <View style={styles.pageBehind}>
              <Text style={textTheme.titleLarge}>Page below</Text>
              <TalButton label="Dimmed by the backdrop" onPress={noop} />
            </View>
            <View style={StyleSheet.absoluteFill}>
              <SheetFrame onDismiss={noop} modal={false}>
                <View style={styles.sheetContent}>
                  <Text style={textTheme.titleLarge}>New note</Text>
                  <Text style={[labelStyle(), styles.sheetLabel]}>JOB SITE</Text>
                  <Text style={[bodyStyle(15), { color: tok.textMuted }]}>
                    The panel sits over a dimmed page.
                  </Text>
                </View>
              </SheetFrame>
            </View>
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Several sizes here depend on one another. The 72-point avatar with 4 points of padding on each
 * side makes an 80-point ring, hence the corner radius of 0.29 × 80 = 23.2. That ring hangs 36
 * points below its banner, and avatarBanner's bottom margin of 36 keeps the next section clear of
 * it. ringDisc is a circle because its radius of 66 is half of 132, and it leaves (176 − 132) / 2
 * = 22 points of ring around it. sheetBox needs its fixed height and hidden overflow to bound the
 * absolutely placed sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tok.bg },
  content: { padding: 20, paddingBottom: 48, gap: 8 },
  section: { gap: 12, marginTop: 24 },
  sectionTitle: { marginBottom: 4 },
  pair: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  dashedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    height: 36,
    paddingHorizontal: 14,
  },
  avatarBanner: { marginBottom: 36 },
  avatarRing: {
    position: 'absolute',
    left: 20,
    bottom: -36,
    borderRadius: 0.29 * 80,
    padding: 4,
    backgroundColor: tok.bg,
  },
  ring: { width: 176, height: 176, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  ringDisc: {
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: tok.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridBox: { height: 96, borderWidth: 1, borderColor: tok.line, backgroundColor: tok.surface },
  backdropBox: {
    height: 240,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: tok.line,
    backgroundColor: tok.bg,
    overflow: 'hidden',
  },
  sheetBox: { height: 320, overflow: 'hidden', borderRadius: 16, backgroundColor: tok.surfaceHigh },
  pageBehind: { padding: 20, gap: 12 },
  narrowPill: { maxWidth: 220 },
  sheetContent: { padding: 20, gap: 8 },
  sheetLabel: { marginTop: 8 },
});
