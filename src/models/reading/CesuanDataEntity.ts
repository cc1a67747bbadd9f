import { asObject, type Json } from '../common/strict';
import { $CesuanDataEntityFromJson, $CesuanDataEntityToJson, $CesuanDataDayunFromJson, $CesuanDataDayunToJson, $CesuanDataDayunLiunianInfoFromJson, $CesuanDataDayunLiunianInfoToJson, $CesuanDataDayunLiunianInfoLiuyueInfoFromJson, $CesuanDataDayunLiunianInfoLiuyueInfoToJson, $CesuanDataSizhuFromJson, $CesuanDataSizhuToJson, $CesuanDataSizhuYearFromJson, $CesuanDataSizhuYearToJson, $CesuanDataSizhuMonthFromJson, $CesuanDataSizhuMonthToJson, $CesuanDataSizhuDayFromJson, $CesuanDataSizhuDayToJson, $CesuanDataSizhuHourFromJson, $CesuanDataSizhuHourToJson } from '../../generated/json/CesuanDataEntity.g';

/** A birth chart. */
export class CesuanDataEntity {
  /** The luck periods, in display order */
  dayun?: CesuanDataDayun[];
  /** The four pillars */
  sizhu?: CesuanDataSizhu;
  genreId?: number;
  qiyun?: string;

  static fromJson(json: unknown): CesuanDataEntity {
    return $CesuanDataEntityFromJson(asObject(json, 'CesuanDataEntity'));
  }

  toJson(): Json {
    return $CesuanDataEntityToJson(this);
  }
}

/** The fields every pillar carries: the four pillars, and each luck period, year and month. */
export abstract class CesuanDataSizhuPillar {
  /** Main star */
  zhuxing?: string;
  /** Heavenly stem */
  tiangan?: string;
  /** Earthly branch */
  dizhi?: string;
  /** Hidden stems */
  canggan?: string[];
  /** The stars of the hidden stems, by position in `canggan` */
  cangganGod?: string[];
  /** Star fortune */
  xingyun?: string;
  /** Self seat */
  zizuo?: string;
  /** Void */
  kongwang?: string;
  /** Nayin */
  nayin?: string;
  /** Spirits */
  shensha?: string[];

}

/** One luck period. */
export class CesuanDataDayun extends CesuanDataSizhuPillar {
  start_year?: number;
  end_year?: number;
  start_age?: number;
  /** The years of the period */
  liunianInfo?: CesuanDataDayunLiunianInfo[];
  /** Whether the period is the selected one */
  select?: boolean;

  static fromJson(json: unknown): CesuanDataDayun {
    return $CesuanDataDayunFromJson(asObject(json, 'CesuanDataDayun'));
  }

  toJson(): Json {
    return $CesuanDataDayunToJson(this);
  }
}

/** One year inside a luck period. */
export class CesuanDataDayunLiunianInfo extends CesuanDataSizhuPillar {
  year?: number;
  age?: number;
  /** The months of the year */
  liuyueInfo?: CesuanDataDayunLiunianInfoLiuyueInfo[];
  select?: boolean;

  static fromJson(json: unknown): CesuanDataDayunLiunianInfo {
    return $CesuanDataDayunLiunianInfoFromJson(asObject(json, 'CesuanDataDayunLiunianInfo'));
  }

  toJson(): Json {
    return $CesuanDataDayunLiunianInfoToJson(this);
  }
}

/** One month inside a year. */
export class CesuanDataDayunLiunianInfoLiuyueInfo extends CesuanDataSizhuPillar {
  /** The month's label */
  xun?: string;
  select?: boolean;

  static fromJson(json: unknown): CesuanDataDayunLiunianInfoLiuyueInfo {
    return $CesuanDataDayunLiunianInfoLiuyueInfoFromJson(asObject(json, 'CesuanDataDayunLiunianInfoLiuyueInfo'));
  }

  toJson(): Json {
    return $CesuanDataDayunLiunianInfoLiuyueInfoToJson(this);
  }
}

/** The four pillars. */
export class CesuanDataSizhu {
  year?: CesuanDataSizhuYear;
  month?: CesuanDataSizhuMonth;
  day?: CesuanDataSizhuDay;
  hour?: CesuanDataSizhuHour;

  static fromJson(json: unknown): CesuanDataSizhu {
    return $CesuanDataSizhuFromJson(asObject(json, 'CesuanDataSizhu'));
  }

  toJson(): Json {
    return $CesuanDataSizhuToJson(this);
  }
}

/** The year pillar. */
export class CesuanDataSizhuYear extends CesuanDataSizhuPillar {
  static fromJson(json: unknown): CesuanDataSizhuYear {
    return $CesuanDataSizhuYearFromJson(asObject(json, 'CesuanDataSizhuYear'));
  }

  toJson(): Json {
    return $CesuanDataSizhuYearToJson(this);
  }
}

/** The month pillar. */
export class CesuanDataSizhuMonth extends CesuanDataSizhuPillar {
  static fromJson(json: unknown): CesuanDataSizhuMonth {
    return $CesuanDataSizhuMonthFromJson(asObject(json, 'CesuanDataSizhuMonth'));
  }

  toJson(): Json {
    return $CesuanDataSizhuMonthToJson(this);
  }
}

/** The day pillar. */
export class CesuanDataSizhuDay extends CesuanDataSizhuPillar {
  static fromJson(json: unknown): CesuanDataSizhuDay {
    return $CesuanDataSizhuDayFromJson(asObject(json, 'CesuanDataSizhuDay'));
  }

  toJson(): Json {
    return $CesuanDataSizhuDayToJson(this);
  }
}

/** The hour pillar. */
export class CesuanDataSizhuHour extends CesuanDataSizhuPillar {
  static fromJson(json: unknown): CesuanDataSizhuHour {
    return $CesuanDataSizhuHourFromJson(asObject(json, 'CesuanDataSizhuHour'));
  }

  toJson(): Json {
    return $CesuanDataSizhuHourToJson(this);
  }
}
