/*
 * Shows the dialog in which name, address and phone are edited together. `UpdateDetailsDialog`
 * mounts `DetailsForm` while it is visible, so each opening has fresh state. The fields and the
 * state picker write into one `entries` object, and OK turns that into a record and passes it to
 * `onSubmit`. The dialog never hides itself: the parent does so through `isModalVisible`.
 */
import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { AppModal } from '../../platform/modal';
import { isIOS } from '../../platform/os';
import { useTheme } from '../../ui/theme/useTheme';
import { SearchablePicker } from '../../widgets/SearchablePicker/SearchablePicker';
import { TextField } from '../../widgets/TextField/TextField';
import { STATE_CODES } from '../registration/pages/BusinessLocationPage/businessLocation';
import { ENTRY_LIMITS, entriesFromDocument, recordFromEntries, type DetailsEntries } from './merchantProfile';
import { makeProfileStyles, type ProfileStyles } from './profileStyles';

/**
 * Both callbacks merely report what the user chose. `onSubmit` receives a document-shaped record,
 * not the raw entries, so the caller need not know the field names used in the form.
 */
export interface UpdateDetailsDialogProps {
  isModalVisible: boolean;
  briskoJSON: ProfileDocument;
  onClose: () => void;
  onSubmit: (record: ProfileDocument) => void;
  /** Entries of a change that failed; an opening offers them instead of the document's values. */
  keptEntries?: DetailsEntries;
}

/**
 * Built once for the module, so the picker gets the same array on each render.
 */
const STATE_ITEMS = STATE_CODES.map((code) => ({ key: code }));

interface EntryProps {
  /**
   * One key selects the value, the length limit and the target of `onChange`, which keeps the
   * three together.
   */
  entry: keyof DetailsEntries;
  /** Shown in the empty field and above a filled one. */
  placeholder: string;
  /** The name screen readers give it. */
  label: string;
  entries: DetailsEntries;
  onChange: (entry: keyof DetailsEntries, text: string) => void;
  styles: ProfileStyles;
  mutedColor: string;
  style?: StyleProp<ViewStyle>;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad';
}

/**
 * Defined outside `DetailsForm` on purpose: a component created during its render would be a new
 * type each time, and the field would be remounted and lose focus on each keystroke.
 */
function Entry({ entry, placeholder, label, entries, onChange, styles, mutedColor, style, keyboardType = 'default' }: EntryProps) {
  return (
    <TextField
      label={placeholder}
      aria-label={label}
      value={entries[entry]}
      onChangeText={(text) => onChange(entry, text)}
      returnKeyType="done"
      maxLength={ENTRY_LIMITS[entry]}
      keyboardType={keyboardType}
      baseColor={mutedColor}
      containerStyle={[styles.entry, style]}
      inputStyle={styles.entryInput}
    />
  );
}

/** The form of one opening: it starts from the kept entries or the document each time it opens. */
function DetailsForm({ briskoJSON, onClose, onSubmit, keptEntries }: Omit<UpdateDetailsDialogProps, 'isModalVisible'>) {
  const { colors } = useTheme();
  const styles = useMemo(() => makeProfileStyles(colors), [colors]);
  // The initialiser runs once per mount, so a document that changes while the dialog is open does
  // not overwrite typing. Kept entries are taken as a whole, so a field cleared in a failed try
  // comes back empty and not with the document's value.
  const [entries, setEntries] = useState<DetailsEntries>(() => keptEntries ?? entriesFromDocument(briskoJSON));
  // Builds on the current state, so two changes in the same batch both survive.
  const change = (entry: keyof DetailsEntries, text: string) => setEntries((current) => ({ ...current, [entry]: text }));
  // What the text fields have in common, spread into each of them.
  const look = { entries, onChange: change, styles, mutedColor: styles.placeholder.color };

  // The backdrop comes before the box, so the box lies on top and taps inside it do not close the
  // dialog. OK checks nothing here: an empty business name is passed on as well, and the screen's
  // side raises the alert. The record is built at the press, from the document and the entries as
  // they stand then.
  return (
    <KeyboardAvoidingView style={styles.dialogLayer} behavior={isIOS ? 'padding' : undefined}>
      {/* Not dimmed: a tap beside the box closes it like CANCEL. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} aria-hidden testID="details-dialog-backdrop" />
      <View style={styles.dialog}>
        <Text style={styles.dialogTitle} role="heading" aria-level={2}>
          Update details
        </Text>
        <Entry {...look} entry="inputName" placeholder="Business Name" label="Business name" />
        <Entry {...look} entry="inputAdressLine1" placeholder="Address Line 1" label="Address line 1" />
        <Entry {...look} entry="inputAdressLine2" placeholder="Address Line 2" label="Address line 2" />
        <View style={styles.cityRow}>
          <Entry {...look} entry="inputCity" placeholder="City" label="City" style={styles.cityEntry} />
          <SearchablePicker
            data={STATE_ITEMS}
            value={entries.inputState}
            onChangeValue={(code) => change('inputState', code)}
            searchType="start"
            label="State"
            containerStyle={styles.stateEntry}
            menuStyle={styles.stateMenu}
            style={styles.stateList}
            testID="details-state"
          />
          <Entry {...look} entry="inputZip" placeholder="Zip" label="Zip" style={styles.zipEntry} keyboardType="number-pad" />
        </View>
        <Entry {...look} entry="inputPhone" placeholder="Phone Number" label="Phone number" keyboardType="phone-pad" />
        <View style={styles.dialogButtons}>
          <Pressable onPress={onClose} role="button" style={styles.dialogButton}>
            <Text style={[styles.dialogButtonText, { color: colors.action }]}>CANCEL</Text>
          </Pressable>
          <Pressable onPress={() => onSubmit(recordFromEntries(briskoJSON, entries))} role="button" style={styles.dialogButton}>
            <Text style={[styles.dialogButtonText, { color: colors.text }]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** Name, address and phone of the business, changed together; the screen closes it. */
export function UpdateDetailsDialog({ isModalVisible, ...form }: UpdateDetailsDialogProps) {
  // Unmounting the form is what discards the typing. A phone number typed and then cancelled is
  // gone at the next opening, unless the parent passes it in as `keptEntries`. A close request
  // from the modal itself takes the same path as CANCEL.
  return (
    <AppModal visible={isModalVisible} onRequestClose={form.onClose} label="Update details" testID="details-dialog">
      {isModalVisible ? <DetailsForm {...form} /> : null}
    </AppModal>
  );
}
