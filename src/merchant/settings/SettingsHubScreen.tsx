/*
 * Draws the merchant's settings hub from what useSettingsHub returns: a header, a strip with the
 * business name, the groups of lines and a sign-out button. A press on a line travels from Line
 * through Group to hub.runLine with that line's action, and the plan name travels the other way,
 * down to the line that asks for it. The components hold no state of their own, so a change of
 * behaviour belongs in the hook or in the group list.
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { SAMPLE_BUSINESS_NAME, type HubGroup, type HubLine } from './settingsHub';
import { SettingsHeader } from './SettingsHeader';
import { makeSettingsHubStyles, type SettingsHubStyles } from './settingsHubStyles';
import { useSettingsHub } from './useSettingsHub';

interface LineProps {
  line: HubLine;
  hasDot: boolean;
  /**
   * Undefined until the first plan answer arrives and empty after a failed load or without a
   * usable plan id.
   */
  planName: string | undefined;
  onPress: () => void;
  styles: SettingsHubStyles;
}

/**
 * The role follows the action: a line with a web page is announced as a link, and others as
 * buttons, including those whose action is "none". The switch is drawn off and disabled whatever
 * happens, so it holds no setting.
 */
function Line({ line, hasDot, planName, onPress, styles }: LineProps) {
  const trailing = line.trailing;
  // A fixed text wins as it stands, "planName" takes the loaded name, and a switch or no trailing
  // gives undefined. With plan 3 loaded as GOLD the line ends in GOLD; while the name is undefined
  // or empty no text is drawn.
  const trailingText = trailing?.kind === 'text' ? trailing.text : trailing?.kind === 'planName' ? planName : undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={line.isDisabled}
      role={line.action.kind === 'link' ? 'link' : 'button'}
      aria-label={line.label}
      aria-disabled={line.isDisabled}
      style={({ pressed }) => [styles.line, line.isDisabled && styles.greyedLine, pressed && !line.isDisabled && styles.linePressed]}
    >
      {hasDot ? <View style={styles.dot} /> : null}
      <Text style={styles.label}>{line.label}</Text>
      {trailingText ? (
        <Text style={styles.trailing} testID={trailing?.kind === 'planName' ? 'settings-plan-name' : undefined}>
          {trailingText}
        </Text>
      ) : null}
      {trailing?.kind === 'switch' ? <Switch value={false} disabled aria-label={line.label} /> : null}
    </Pressable>
  );
}

/**
 * The label serves as the React key, so labels must stay unique within a group.
 */
function Group({ group, planName, runLine, styles }: { group: HubGroup; planName: string | undefined; runLine: (line: HubLine) => void; styles: SettingsHubStyles }) {
  return (
    <View>
      <Text style={styles.caption} role="heading" aria-level={2}>
        {group.title}
      </Text>
      {group.lines.map((line) => (
        <Line key={line.label} line={line} hasDot={group.hasDots} planName={planName} onPress={() => runLine(line)} styles={styles} />
      ))}
    </View>
  );
}

/** The merchant's settings: the profile, the settings screens, information pages and sign-out. */
export function MerchantSettings(props: MerchantStackScreenProps<'MerchantSettings'>) {
  const hub = useSettingsHub(props);
  const { colors } = useTheme();
  // Built again only when the colours change, not on each render.
  const styles = useMemo(() => makeSettingsHubStyles(colors), [colors]);
  // The sample name stands in for a missing document only. A document without a business name
  // gives an empty string, so the sample is never shown as a real merchant's name.
  const businessName = hub.doc ? (hub.doc.business_name ?? '') : SAMPLE_BUSINESS_NAME;

  return (
    <View style={styles.screen} testID="settings-hub">
      <SettingsHeader title="Settings" onBack={hub.goBack} />
      <Text style={styles.caption} role="heading" aria-level={2}>
        MERCHANT PROFILE
      </Text>
      <Pressable
        onPress={hub.openProfile}
        role="button"
        aria-label={`Profile of ${businessName}`}
        style={({ pressed }) => [styles.profileStrip, pressed && styles.profileStripPressed]}
      >
        <Text style={styles.businessName} numberOfLines={1}>
          {businessName}
        </Text>
        <MaterialIcons name="chevron-right" size={30} color={colors.altText} />
      </Pressable>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.groups}>
        {hub.groups.map((group) => (
          <Group key={group.title} group={group} planName={hub.subscription_name} runLine={(line) => hub.runLine(line.action)} styles={styles} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={hub.logout}
          role="button"
          aria-busy={hub.isSigningOut}
          style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
        >
          <Text style={styles.signOutText}>Sign Out</Text>
          {hub.isSigningOut ? <ActivityIndicator color={colors.altText} style={styles.signOutProgress} aria-label="Signing out" /> : null}
        </Pressable>
      </View>
    </View>
  );
}
