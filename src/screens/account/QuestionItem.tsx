import type { FaqEntry } from '../../services/api/records';
import { ExpandableCard } from './ExpandableCard';

/** One question; a tap shows or hides its answer. */
export function QuestionItem({
  item,
  isLast,
  testID,
}: {
  item: FaqEntry;
  isLast: boolean;
  testID: string;
}) {
  return (
    <ExpandableCard header={item.header} content={item.content} isLast={isLast} testID={testID} />
  );
}
