// Checks that tests run at UTC+8: 8 × 60 minutes ahead reads as -480.
test('time zone is Kuala Lumpur', () => {
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-480);
});
