/**
 * The bike detail page's one vertical list: no scroll bar, and pulled down it refreshes.
 */
import type React from 'react';
import { PullScrollView, type PullScrollViewProps } from '../../components/PullLists';

export type DetailListProps = PullScrollViewProps;

export function DetailList(props: DetailListProps): React.JSX.Element {
  return <PullScrollView showsVerticalScrollIndicator={false} {...props} />;
}
