import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { listKeys, loadStateOf, useCompanyQuestions, useQueryWait } from '../../state/queries';
import { CardListScreen } from './CardListScreen';
import { QuestionItem } from './QuestionItem';

/** The company's questions with their answers, loaded anew at every opening. */
export function QuestionsScreen() {
  const questions = useMain((s) => s.questions);
  const state = loadStateOf(useCompanyQuestions());
  const { late } = useQueryWait(listKeys.questions);
  return (
    <CardListScreen
      testID="QuestionsScreen"
      title={translate('QuestionsScreen.title')}
      state={state}
      late={late}
      items={questions}
      renderCard={(item, index, isLast) => (
        <QuestionItem item={item} isLast={isLast} testID={`questionItem-${index}`} />
      )}
    />
  );
}
