import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from './navigator-view';
import { NavigationController } from './navigation-controller';
import type { SearchResult } from './search-query-cubit';

/** Marks a result row, so a tap on it keeps the input focus. */
export const RESULT_ROW = 'data-search-result';

const TITLE_LIMIT = 70;
const ELLIPSIS = '...';

/** A title longer than 70 characters keeps its first 69 and "..."; characters, not code units. */
export function cutTitle(title: string): string {
  const characters = Array.from(title);
  if (characters.length <= TITLE_LIMIT) return title;
  return characters.slice(0, TITLE_LIMIT - 1).join('') + ELLIPSIS;
}

/** One found activity; a tap opens it through the navigation controller. */
export function SearchResultItemWidget({ result, height }: { result: SearchResult; height?: number }) {
  const navigator = useNavigator();
  return (
    <ListItemButton
      {...{ [RESULT_ROW]: '' }}
      sx={height === undefined ? undefined : { height, minHeight: height }}
      onClick={() => void NavigationController.instance.navigate(navigator, result.item)}
    >
      <ListItemText primary={cutTitle(result.item.title)} />
    </ListItemButton>
  );
}
