/*
 * Renders the editable box for one service line item: its category pills, name and cost side by
 * side, and notes. No state is held here. Each edit leaves through onChange as the item's key plus
 * the one field that changed, and it shows on screen once the parent passes the updated item back
 * in. The item's category sets the colour of the box as well as which pill is filled. The
 * component is memoized, so it renders again only when a prop is a different value or reference.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, tint } from '@/core/theme';
import { AmountField } from '@/shared/widgets/amount-field';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { ChoiceGroup, choiceState } from '@/shared/widgets/choice-chips';

import type { ServiceItemDraft } from '../service-log-fields';
import { categoryColor, categoryWord, SERVICE_CATEGORIES } from '../service-log-view';

export interface ItemEditorProps {
  /**
   * The draft keeps cost as text, so nothing is parsed while typing; itemsSubtotal reads it
   * leniently for display and serviceLogFields strictly on save.
   */
  item: ServiceItemDraft;
  /** Position among the items, for the labels screen readers announce. */
  position: number;
  /**
   * The change holds only the edited field, so the parent has to merge it into the draft rather
   * than replace the draft: typing 450 as the cost of the item with key 3 calls onChange(3, {
   * cost: '450' }). The key is left out of the change type so that an edit cannot give an item a
   * new identity. Because the key is an argument, one stable function can serve all rows, which
   * the memo needs to have any effect.
   */
  onChange: (key: number, change: Partial<Omit<ServiceItemDraft, 'key'>>) => void;
  onRemove: (key: number) => void;
}

/** One line item: its category pills, name, cost and notes; all state lives in the item. */
export const ItemEditor = memo(function ItemEditor({
  item,
  position,
  onChange,
  onRemove,
}: ItemEditorProps) {
  const color = categoryColor(item.category);
  return (
    <View
      style={[styles.box, { borderColor: tint(color, 0.3), backgroundColor: tint(color, 0.04) }]}
      testID={`service-item-${position}`}
    >
      <View style={styles.pills}>
        <ChoiceGroup accessibilityLabel={`Category of item ${position}`} style={styles.pills}>
          {SERVICE_CATEGORIES.map((category) => {
            // The categories are distinct, so exactly one pill matches. Tapping the selected pill
            // sends the same category again, so a choice can be switched but not cleared.
            const selected = category === item.category;
            const pillColor = categoryColor(category);
            return (
              <Pressable
                key={category}
                onPress={() => onChange(item.key, { category })}
                {...choiceState(selected)}
                style={[
                  styles.pill,
                  { backgroundColor: selected ? pillColor : AppColors.fieldGrey },
                ]}
              >
                <Text
                  style={[
                    styles.pillText,
                    { color: selected ? AppColors.white : AppColors.mutedGrey },
                  ]}
                >
                  {categoryWord(category)}
                </Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>
        <View style={styles.spacer} />
        <IconButton
          icon="close"
          size={18}
          iconColor={AppColors.mutedGrey}
          onPress={() => onRemove(item.key)}
          accessibilityLabel={`Remove item ${position}`}
          style={styles.remove}
        />
      </View>
      <View style={styles.line}>
        <View style={styles.name}>
          <AppTextField
            label="Name (e.g. Oil Filter)"
            value={item.name}
            onChangeText={(name) => onChange(item.key, { name })}
          />
        </View>
        <View style={styles.cost}>
          <AmountField
            label="KES"
            value={item.cost}
            onChangeText={(cost) => onChange(item.key, { cost })}
          />
        </View>
      </View>
      <AppTextField
        label="Notes (optional)"
        value={item.notes}
        onChangeText={(notes) => onChange(item.key, { notes })}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: Radii.md, padding: Spacing.md, gap: Spacing.sm },
  pills: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  pill: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs, borderRadius: Radii.pill },
  pillText: { ...appFont(700), fontSize: 12, lineHeight: 16 },
  spacer: { flex: 1 },
  remove: { margin: 0 },
  line: { flexDirection: 'row', gap: Spacing.sm },
  name: { flex: 3 },
  cost: { flex: 2 },
});
