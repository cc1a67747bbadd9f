/**
 * Seed readings of the fortune calls: a three-card tarot spread (pictures of our own, served from
 * /static/fortune/) and a full birth chart with ten luck periods, each with its ten years and
 * their twelve months. The values are worked out here only so that they look like a real chart;
 * the app shows them as given.
 */

const STEMS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
const HIDDEN: Record<string, string[]> = {
  子: ['癸'],
  丑: ['己', '癸', '辛'],
  寅: ['甲', '丙', '戊'],
  卯: ['乙'],
  辰: ['戊', '乙', '癸'],
  巳: ['丙', '庚', '戊'],
  午: ['丁', '己'],
  未: ['己', '丁', '乙'],
  申: ['庚', '壬', '戊'],
  酉: ['辛'],
  戌: ['戊', '辛', '丁'],
  亥: ['壬', '甲'],
};
const GODS = [
  ['比肩', '劫财'],
  ['食神', '伤官'],
  ['偏财', '正财'],
  ['七杀', '正官'],
  ['偏印', '正印'],
];
const STAGES = ['长生', '沐浴', '冠带', '临官', '帝旺', '衰', '病', '死', '墓', '绝', '胎', '养'];
const NAYIN = [
  '海中金', '炉中火', '大林木', '路旁土', '剑锋金', '山头火', '涧下水', '城头土', '白蜡金', '杨柳木',
  '泉中水', '屋上土', '霹雳火', '松柏木', '长流水', '砂石金', '山下火', '平地木', '壁上土', '金箔金',
  '覆灯火', '天河水', '大驿土', '钗钏金', '桑柘木', '大溪水', '沙中土', '天上火', '石榴木', '大海水',
];
const VOIDS = ['戌亥', '申酉', '午未', '辰巳', '寅卯', '子丑'];
const SPIRITS = ['天乙贵人', '文昌贵人', '驿马', '桃花', '华盖', '将星', '羊刃', '红鸾', '天德', '月德'];
const MONTHS = ['立春', '惊蛰', '清明', '立夏', '芒种', '小暑', '立秋', '白露', '寒露', '立冬', '大雪', '小寒'];

/** The day stem the stars are counted from. */
const DAY_STEM = 2;

function star(stem: number): string {
  const me = Math.floor(DAY_STEM / 2);
  const other = Math.floor(stem / 2);
  const relation = (other - me + 5) % 5;
  return GODS[relation][stem % 2 === DAY_STEM % 2 ? 0 : 1];
}

/** The ten pillar fields of the n-th pair of the sixty-pair cycle. */
export function pillarOf(n: number): Record<string, unknown> {
  const i = ((n % 60) + 60) % 60;
  const stem = i % 10;
  const branch = i % 12;
  const hidden = HIDDEN[BRANCHES[branch]];
  return {
    zhuxing: star(stem),
    tiangan: STEMS[stem],
    dizhi: BRANCHES[branch],
    canggan: hidden,
    cangganGod: hidden.map((h) => star(STEMS.indexOf(h))),
    xingyun: STAGES[(branch + 10) % 12],
    zizuo: STAGES[(branch + stem) % 12],
    kongwang: VOIDS[Math.floor(i / 10)],
    nayin: NAYIN[Math.floor(i / 2)],
    shensha: [SPIRITS[i % SPIRITS.length], SPIRITS[(i * 3 + 1) % SPIRITS.length]].filter((s, k, a) => a.indexOf(s) === k),
  };
}

const cycleOfYear = (year: number) => (year - 4) % 60;

/** The person of the seeded birth chart, as the JSON text a history row carries. */
export const kSeedPerson = {
  id: 31,
  uid: 5001,
  name: '林晓',
  type: 1,
  birthday: '1990-05-17 10:30',
  country: '中国',
  province: '广东',
  city: '广州',
  sex: 2,
  relation: '本人',
  lunar_calendar: '庚午年 四月廿三 巳时',
  solar_calendar: '1990年05月17日 10:30',
  create_time: 1767000000,
  update_time: 1767000000,
  delete_time: null,
};

/** A full chart: the four pillars and ten luck periods of ten years of twelve months each. */
export function seedBaziChart(selectedYear = 2026, selectedMonth = 10): Record<string, unknown> {
  const birthYear = 1990;
  const startAge = 8;
  const dayun = Array.from({ length: 10 }, (_, p) => {
    const startYear = birthYear + startAge + p * 10;
    const liunianInfo = Array.from({ length: 10 }, (_, k) => {
      const year = startYear + k;
      const liuyueInfo = MONTHS.map((xun, m) => ({ xun, ...pillarOf(cycleOfYear(year) * 12 + m + 2), select: year === selectedYear && m === selectedMonth }));
      return { year, age: year - birthYear + 1, ...pillarOf(cycleOfYear(year)), liuyueInfo, select: year === selectedYear };
    });
    return {
      start_year: startYear,
      end_year: startYear + 9,
      start_age: startAge + p * 10,
      ...pillarOf(42 + p),
      liunianInfo,
      select: selectedYear >= startYear && selectedYear <= startYear + 9,
    };
  });
  return {
    dayun,
    sizhu: { year: pillarOf(cycleOfYear(birthYear)), month: pillarOf(41), day: pillarOf(2), hour: pillarOf(5) },
    genreId: 1,
    qiyun: '出生后8年2个月起运',
  };
}

/** The five-element analysis of the seeded chart. */
export const kSeedBazi = {
  lunar_calendar: '庚午年 四月廿三 巳时',
  jin_score_percent: '30%',
  mu_score_percent: '20%',
  shui_score_percent: '20%',
  huo_score_percent: '20%',
  tu_score_percent: '10%',
  rizhu:
    '丙寅日生人，性情开朗热忱，待人真诚，做事有冲劲。日主得长生之地，精力充沛，宜在与人打交道的行业发挥所长；遇事须防急躁，稳中求进则事半功倍。',
  detail_description: '金旺，木水火相平，土稍弱。',
};

/** The tarot spread: three cards whose pictures the stand-in serves itself. */
export function seedTaroCards(origin: string): Record<string, unknown>[] {
  return [
    { img: `${origin}/static/fortune/taro_star.svg`, position: 'Past', name: 'The Star' },
    { img: `${origin}/static/fortune/taro_moon.svg`, position: 'Present', name: 'The Moon' },
    { img: `${origin}/static/fortune/taro_sun.svg`, position: 'Future', name: 'The Sun' },
  ];
}
