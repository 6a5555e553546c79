import appConfig from '#/config/appConfig';

const { color } = appConfig.theme;

/** The three emergency levels of a risk situation, as the report and its qualification offer them. */
export function emergencyItems(t: (key: string) => string) {
  return [
    {
      label: t('screens.newSAR.emergency.level1'),
      backgroundColor: color.TOLVEN_EMERGENCY1,
      color: color.QUORVEL_WHITE,
    },
    {
      label: t('screens.newSAR.emergency.level2'),
      backgroundColor: color.TOLVEN_EMERGENCY2,
      color: color.QUORVEL_WHITE,
    },
    { label: t('screens.newSAR.emergency.level3'), backgroundColor: color.TOLVEN_EMERGENCY3 },
  ];
}
