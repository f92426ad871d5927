/*
 * Fetches the texts for each language tag, then compares what the synchronous lookup returns with
 * the toolkit's own pack.
 */
import { arEG, arSA, faIR, heIL, urPK, type Localization } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { loadToolkitLocalization, toolkitLocalization } from './mui-theme';

describe("the toolkit's own texts", () => {
  // A bare 'ar' has no country and takes the Egyptian pack; 'de-DE' matches no pack and gives an
  // empty object.
  it.each<[string, Localization]>([
    ['ar', arEG],
    ['ar-EG', arEG],
    ['ar-SA', arSA],
    ['fa-IR', faIR],
    ['he', heIL],
    ['ur-PK', urPK],
    ['en-US', {}],
    ['de-DE', {}],
  ])('for %s are its language’s pack once fetched', async (tag, pack) => {
    await loadToolkitLocalization(tag);
    expect(toolkitLocalization(tag)).toEqual(pack);
  });
});
