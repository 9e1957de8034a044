/** The name the deck's app bar shows and every shared text is sent under. */
export const brand = 'FUNKELKRAM';
