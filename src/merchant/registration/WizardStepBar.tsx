import { Text, View } from 'react-native';
import { useWizardStyles } from './wizardStyles';

/** "Step n of m" over a bar of m segments, the first n filled; both registration wizards draw it. */
export function WizardStepBar({ number, count }: { number: number; count: number }) {
  const styles = useWizardStyles();
  return (
    <View style={styles.progress} role="progressbar" aria-label={`Step ${number} of ${count}`} aria-valuemin={1} aria-valuemax={count} aria-valuenow={number}>
      <Text style={styles.stepText}>{`Step ${number} of ${count}`}</Text>
      <View style={styles.segments}>
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={[styles.segment, index < number && styles.segmentDone]} />
        ))}
      </View>
    </View>
  );
}
