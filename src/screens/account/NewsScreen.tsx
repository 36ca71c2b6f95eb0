import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { listKeys, loadStateOf, useCompanyNews, useQueryWait } from '../../state/queries';
import { CardListScreen } from './CardListScreen';
import { NewsItem } from './NewsItem';

/** The company's news, loaded anew at every opening. */
export function NewsScreen() {
  const news = useMain((s) => s.news);
  const state = loadStateOf(useCompanyNews());
  const { late } = useQueryWait(listKeys.news);
  return (
    <CardListScreen
      testID="NewsScreen"
      title={translate('NewsScreen.title')}
      state={state}
      late={late}
      items={news}
      renderCard={(item, index, isLast) => (
        <NewsItem item={item} isLast={isLast} testID={`newsItem-${index}`} />
      )}
    />
  );
}
