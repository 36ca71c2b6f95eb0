import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { CardListScreen } from './CardListScreen';
import { NewsItem } from './NewsItem';
import { useListLoad } from './useListLoad';

/** The company's news, loaded anew at every opening. */
export function NewsScreen() {
  const news = useMain((s) => s.news);
  const { state, late } = useListLoad(useMain((s) => s.loadCompanyNews));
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
