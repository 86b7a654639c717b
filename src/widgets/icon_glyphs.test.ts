// The icon families carry only the glyphs the source names; a new name needs `npm run icons`.
import { readFileSync } from 'node:fs';

import { appSources, glyphsFileText, GLYPHS_FILE, quotedWords } from '../../scripts/icon_glyphs';

describe('icon glyphs', () => {
  it('are up to date with the names the app source uses (run `npm run icons`)', () => {
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(glyphsFileText(appSources()));
  });

  it('reads whole quoted kebab-case words only', () => {
    const source = `name="alert" icon={'thumb-up-outline'} x = \`cable\`; 'Not a name' 'a-' "b"`;
    expect([...quotedWords(source)]).toEqual(['alert', 'thumb-up-outline', 'cable', 'b']);
  });
});
