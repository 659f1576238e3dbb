import { ZvColors } from "../theme/palette";

/**
 * The white card of the app's lists and forms: white, a 1 px beige border, rounded
 * corners (18 as the theme's cards, 16 for the tighter tiles). Spread into a `style` or
 * an `sx`, with the card's own padding and layout beside it.
 */
export const zvCard = (radius: 16 | 18 = 18) =>
  ({
    background: ZvColors.white,
    border: `1px solid ${ZvColors.beige}`,
    // In px as text: a bare number in an `sx` would be taken as theme units.
    borderRadius: `${radius}px`,
  }) as const;
