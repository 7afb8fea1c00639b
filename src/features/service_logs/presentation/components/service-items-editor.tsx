/*
 * Lays out the itemized part of a service form: an ItemEditor for each draft, a subtotal row once
 * there is at least one item, and a button for adding an item of each category. The list and its
 * subtotal belong to the parent, and this component only reports what was tapped or typed. The
 * change and remove callbacks go to the rows untouched, so their memoization holds as long as the
 * parent keeps those functions stable.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { IconName } from '@/shared/widgets/icon-name';

import type { ServiceItemDraft } from '../service-log-fields';
import type { ServiceCategory } from '../service-log-view';
import { ItemEditor, type ItemEditorProps } from './item-editor';

/**
 * The category doubles as the React key of its button, so it may appear only once here. The type
 * checks the spelling, but a category newly added to ServiceCategory gets no button until it is
 * listed.
 */
const ADD_BUTTONS: readonly { category: ServiceCategory; label: string; icon: IconName }[] = [
  { category: 'part', label: 'Add Part', icon: 'cog' },
  { category: 'labor', label: 'Add Labor', icon: 'account-hard-hat' },
  { category: 'other', label: 'Add Other', icon: 'plus-circle-outline' },
];

export interface ServiceItemsEditorProps {
  items: readonly ServiceItemDraft[];
  /**
   * Shown as given, never added up here, so the parent must recompute it whenever an item's cost
   * changes.
   */
  subtotal: number;
  onAdd: (category: ServiceCategory) => void;
  onChange: ItemEditorProps['onChange'];
  onRemove: ItemEditorProps['onRemove'];
}

/** The Itemized mode: one editor per line item (keyed by its own key), the subtotal, add buttons. */
export function ServiceItemsEditor({
  items,
  subtotal,
  onAdd,
  onChange,
  onRemove,
}: ServiceItemsEditorProps) {
  // Key and position differ on purpose: with keys 4, 5 and 6, removing the first leaves 5 and 6 at
  // positions 1 and 2, and each editor stays mounted with its own item.
  return (
    <View style={styles.items}>
      {items.map((item, index) => (
        <ItemEditor
          key={item.key}
          item={item}
          position={index + 1}
          onChange={onChange}
          onRemove={onRemove}
        />
      ))}
      {items.length > 0 ? (
        <View style={styles.subtotal}>
          <Text style={styles.subtotalLabel}>Subtotal</Text>
          <Text style={styles.subtotalValue}>{AppFormatters.currency(subtotal)}</Text>
        </View>
      ) : null}
      <View style={styles.addButtons}>
        {ADD_BUTTONS.map((button) => (
          <Button
            key={button.category}
            mode="outlined"
            icon={button.icon}
            onPress={() => onAdd(button.category)}
            textColor={AppColors.primaryBlue}
            style={styles.addButton}
          >
            {button.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  items: { gap: Spacing.md },
  subtotal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Spacing.md,
    borderRadius: Radii.md,
    backgroundColor: AppColors.fieldGrey,
  },
  subtotalLabel: { ...appFont(700), fontSize: 14, lineHeight: 20, color: AppColors.text },
  subtotalValue: { ...appFont(800), fontSize: 15, lineHeight: 20, color: AppColors.red },
  addButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  addButton: { borderColor: AppColors.border },
});
