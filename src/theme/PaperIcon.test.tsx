import { materialNameFor } from './PaperIcon';

it.each([
  ['close', 'close'],
  ['menu-down', 'arrow-drop-down'],
  ['checkbox-marked', 'check-box'],
  ['arrow-back', 'arrow-back'],
  ['no-such-icon', null],
])('Paper’s icon %p is drawn as Material Icons %p', (name, material) => {
  expect(materialNameFor(name)).toBe(material);
});
