import { styled } from '@mui/material/styles';
import type { JSX } from 'react';

/** The props the style engine reads itself; an element gets every other prop it is handed. */
const forElement = (prop: string) =>
  prop !== 'sx' && prop !== 'theme' && prop !== 'as' && prop !== 'ownerState';

/**
 * `styled` for a plain element of the audio screen, which is handed only the element's own props.
 * Without a rule of its own, the style engine tests every prop name against its pattern of all
 * HTML attributes, and that pattern's compiled code stays in memory while the screen plays.
 */
export function styledElement<Tag extends keyof JSX.IntrinsicElements>(tag: Tag) {
  return styled(tag, { shouldForwardProp: forElement });
}
