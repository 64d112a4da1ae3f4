/*
 * Feeds `readPins` a table of texts and values and compares the whole result, so order, dropped
 * entries and filled-in captions are checked together.
 */
import { readPins } from './location-pins';

describe('readPins', () => {
  // Serves both sides of a row: turned into JSON it is the input, as an object it is the expected
  // pin.
  const pin = (lat: number, lng: number, title: string) => ({ Position: { Lat: lat, Lng: lng }, Title: title });

  it.each<[string, unknown, ReturnType<typeof readPins>]>([
    [
      'three pins in order',
      JSON.stringify([pin(1, 2, 'A'), pin(10.5, -20.25, 'B'), pin(-3, 4, 'C')]),
      [pin(1, 2, 'A'), pin(10.5, -20.25, 'B'), pin(-3, 4, 'C')],
    ],
    ['an empty caption is still a pin', JSON.stringify([pin(1, 2, '')]), [pin(1, 2, '')]],
    ['a missing caption counts as empty', '[{"Position":{"Lat":1,"Lng":2}}]', [pin(1, 2, '')]],
    ['other keys are ignored', '[{"Position":{"Lat":1,"Lng":2,"Alt":9},"Title":"A","Zoom":3}]', [pin(1, 2, 'A')]],
    ['an empty list', '[]', []],
    ['an empty text', '', []],
    ['blanks only', '   ', []],
    ['null', null, []],
    ['not JSON', '[{Position:', []],
    ['JSON that is not a list', '{"Position":{"Lat":1,"Lng":2},"Title":"A"}', []],
    ['a bare number', '42', []],
    ['already parsed values are not a pinpoint text', [pin(1, 2, 'A')], []],
    [
      'entries without numeric coordinates are left out',
      '[null, 3, {"Title":"no position"}, {"Position":{"Lat":"1","Lng":2}}, {"Position":{"Lat":1,"Lng":2},"Title":"ok"}]',
      [pin(1, 2, 'ok')],
    ],
  ])('%s', (_name, text, expected) => {
    // `toEqual` compares by value but still reports extra keys that hold a value, so a copied
    // `Alt` or `Zoom` would fail here.
    expect(readPins(text)).toEqual(expected);
  });
});
