import { tr } from '../../utils/locale/tr';

/** The price kind of an order, by position; suixi is the tip-jar kind. */
export enum OrderType {
  normal,
  activity,
  discount,
  suixi,
}
export const kOrderTypeCount = 4;

/** The booked medium of a consultation, by position. */
export enum ConsultMethod {
  none,
  video,
  voice,
}
export const kConsultMethodCount = 3;

/** Whether the client reviewed the consultation, by position. */
export enum EvaluateStatus {
  none,
  evaluated,
  notEvaluate,
}
export const kEvaluateStatusCount = 3;

/** The client's presence, by position. */
export enum OnlineStatus {
  offline,
  online,
}
export const kOnlineStatusCount = 2;

/** Whether the consultant is in a consultation, by position. */
export enum ServiceStatus {
  free,
  busy,
}
export const kServiceStatusCount = 2;

/** Where now lies against an order's booked period; never sent. */
export enum CanCallStatus {
  notStart,
  canCall,
  ended,
}

export const OrderTypeExt = {
  /** The translated kind; the discount kind shows "--" in every language. */
  title(type: OrderType): string {
    switch (type) {
      case OrderType.normal:
        return tr('regular_consult');
      case OrderType.activity:
        return tr('event_consult');
      case OrderType.discount:
        return '--';
      case OrderType.suixi:
        return tr('tipjar_consult');
    }
  },
};
