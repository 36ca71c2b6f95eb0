import type { NewsEntry } from '../../services/api/records';
import { formatDate } from '../../services/dates';
import { ExpandableCard } from './ExpandableCard';

/** One news card: the header, the text while open, and the publication day. */
export function NewsItem({
  item,
  isLast,
  testID,
}: {
  item: NewsEntry;
  isLast: boolean;
  testID: string;
}) {
  return (
    <ExpandableCard
      header={item.header}
      content={item.content}
      date={formatDate(item.publish_date)}
      isLast={isLast}
      testID={testID}
    />
  );
}
