import { documentTitleFor } from '../../src/helpers/app_title';

test.each([
  ['Norvex', undefined, 'Norvex'],
  ['Norvex', '', 'Norvex'],
  ['Norvex', '  ', 'Norvex'],
  ['Norvex', 'Rain in Lisbon', 'Rain in Lisbon · Norvex'],
  ['Daily News', ' Rain in Lisbon ', 'Rain in Lisbon · Daily News'],
])('app %s, story %j: %s', (name, story, title) => {
  expect(documentTitleFor(name, story)).toBe(title);
});
