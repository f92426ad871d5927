/*
 * Draws cover bytes as an image in a clipping frame. It remembers which URL has appeared and how,
 * so a change of bytes starts again from hidden.
 */
import { useMemo, useState } from 'react';
import { imageDataUrl } from '../cover-image-format';
import { styledElement } from '../styled-element';
import { useTexts } from '../../texts/texts';

type Appearance = 'hidden' | 'fading' | 'at-once';

// A flat card's looks, rounded and clipping the picture.
const Frame = styledElement('div')(({ theme }) => ({
  color: theme.palette.text.primary,
  borderRadius: theme.shape.borderRadius,
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
  overflow: 'hidden',
}));

/** The cover picture, scaled to cover its card; it fades in over 500 ms unless it is ready at once. */
export function AlbumCoverImage({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => imageDataUrl(bytes), [bytes]);
  const t = useTexts();
  const [appearance, setAppearance] = useState<{ readonly url: string; readonly shown: Appearance }>();
  // An appearance recorded for an earlier URL counts as hidden, so no effect has to reset the
  // state.
  const shown = appearance?.url === url ? appearance.shown : 'hidden';
  // The first call for a URL wins, so a later load event can't turn 'at-once' into a fade.
  // Returning the same object also stops the inline ref, which runs again after a redraw, from
  // causing endless redraws.
  const show = (how: Appearance) =>
    setAppearance((current) => (current?.url === url ? current : { url, shown: how }));
  return (
    <Frame>
      <img
        ref={(node) => {
          if (node?.complete && node.naturalWidth > 0) show('at-once');
        }}
        src={url}
        alt={t.audio.albumCover}
        onLoad={() => show('fading')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: shown === 'hidden' ? 0 : 1,
          transition: shown === 'fading' ? 'opacity 500ms ease-out' : undefined,
        }}
      />
    </Frame>
  );
}
