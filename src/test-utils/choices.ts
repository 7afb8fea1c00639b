import { screen, within } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

const textOf = (element: Element): string =>
  element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * The choices a screen reader tells as chosen, by their labels: the radios (chips, pills) whose
 * accessibility state says selected, in screen order. Colour alone never counts.
 */
export function chosenChoices(container?: Element): string[] {
  const query = container === undefined ? screen : within(container);
  return query.queryAllByRole('radio', { selected: true }).map(textOf);
}
