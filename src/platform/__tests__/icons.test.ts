import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from '../icons';

test("the app's glyphs carry the Ionicons font's own codes", () => {
  const library = ioniconsGlyphs as Record<string, number>;
  for (const [name, code] of Object.entries(GLYPHS))
    expect([name, code]).toEqual([name, library[name]]);
});
