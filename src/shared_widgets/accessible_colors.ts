// Text drawn in the brand teal on white or light grey reads at 2.4:1, under the 4.5:1 that small
// text needs. Fills, icons, underlines and spinners keep kPrimaryColor; text in "the primary
// colour" uses this darker teal of the same palette (teal 700, 5.3:1 on white, 4.9:1 on #F5F5F5).
export const kPrimaryTextColor = '#00796B';

// The theme's disabled grey (black at 38 %) is too faint for text that is not a disabled control.
export const kMutedTextColor = 'rgba(0, 0, 0, 0.6)';

// The error red on a filled field's grey reads at 4.4:1; a floating label in error takes the darker red.
export const kErrorLabelColor = '#C62828';
