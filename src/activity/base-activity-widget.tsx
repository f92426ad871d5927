/*
 * Puts a screen's children into two nested boxes under one theme. The outer box runs edge to edge
 * and carries the background and the accessible label. The inner one is padded by the device's
 * safe-area insets, so the picture reaches under notches and system bars while the children,
 * stacked in a column, stay clear of them.
 */
import type { ReactNode } from 'react';
import { useAppModel } from '../app/app-model-context';
import type { BaseActivityModel } from '../app/base-activity-model';
import { toCss } from '../core/argb';
import { assetUrl } from '../platform/asset-url';
import { ThemeScope } from './theme-scope';

/** The frame around every activity screen but the dashboard: theme, background, label, safe area. */
export function BaseActivityWidget({ model, children }: { model: BaseActivityModel; children: ReactNode }) {
  const appModel = useAppModel();
  // A theme set on the model wins over the app's. The same value goes to the scope and to the
  // scaffold colour, so the two cannot disagree.
  const theme = model.theme ?? appModel.globalTheme;
  return (
    <ThemeScope theme={theme}>
      <div
        role="region"
        aria-label={model.semanticLabel}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: toCss(theme.scaffoldBackgroundColor),
          backgroundImage: model.backgroundImage ? `url("${assetUrl(model.backgroundImage)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
      </div>
    </ThemeScope>
  );
}
