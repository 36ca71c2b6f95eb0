import { useStoreQuery } from './storeQuery';

export const listKeys = {
  news: ['news'] as const,
  questions: ['questions'] as const,
  paymentMethods: ['paymentMethods'] as const,
};

/** The company's news (the store's `news`), loaded anew at every opening. */
export function useCompanyNews() {
  return useStoreQuery(listKeys.news, (store) => store.loadCompanyNews(), { fresh: true });
}

/** The company's questions (the store's `questions`), loaded anew at every opening. */
export function useCompanyQuestions() {
  return useStoreQuery(listKeys.questions, (store) => store.loadCompanyQuestions(), {
    fresh: true,
  });
}

/**
 * What the payment methods screen shows: the passenger (bonuses), the company's methods, the
 * promo code and the cards, one after another, as the store's fields.
 */
export function usePaymentMethods(focused: boolean) {
  return useStoreQuery(
    listKeys.paymentMethods,
    async (store) => {
      await store.loadUserInfo();
      await store.loadCompanyPaymentMethods();
      await store.loadPromoCodeInfo();
      await store.loadUserBankCards();
    },
    // Every return to the screen loads again: a card page link is good once, and a card added
    // there is listed at once.
    { fresh: true, enabled: focused },
  );
}
