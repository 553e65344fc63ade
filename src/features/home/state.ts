import { reset, type NavigationCases } from '@/navigation/routes';

// Home holds no slice of its own: only its navigation cases.

export const navigationCases: NavigationCases = {
  // Sign-in lands here, or on the destination held meanwhile.
  NAV_TO_SCAN: (state) => reset(...(state.held ?? [{ routeName: 'Scan' }])),
  NAV_TO_CONTACT: ['ContactUs'],
  NAV_TO_FAQ: ['Faq'],
  NAV_TO_MESSAGES: ['Messages'],
  NAV_TO_PRIVACY: ['Privacy'],
  NAV_TO_TERMS: ['Terms'],
};
