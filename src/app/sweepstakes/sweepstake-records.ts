/** A participant of a sweepstake, as the backend sends it. */
export interface SubscriptionRecord {
  uid: number | string;
  winner: boolean;
  user: { fullname: string; profilepicture: string; email: string };
}

/** A sweepstake as the backend sends it (the fields the app reads). */
export interface SweepstakeRecord {
  sweepstakeid: number | string;
  name: string;
  description?: string | null;
  sweepstakethumbnail?: string | null;
  enddate: string;
  active: boolean;
  public: boolean;
  closed: boolean;
  subscribed?: unknown;
  subscriptions?: SubscriptionRecord[] | null;
}

/** A participant as the screens show it. */
export interface Participant {
  uid: number | string;
  winner: boolean;
  name: string;
  avatar: string;
  email: string;
}

/** A sweepstake as the screens show it. */
export interface SweepstakeView {
  active: boolean;
  public: boolean;
  id: number | string;
  title: string;
  isSubscribed: boolean;
  thumbnail?: string | null;
  description?: string | null;
  closed: boolean;
  participants: Participant[];
  /** Day/month/year in local time, without leading zeros: "5/11/2019". */
  endDate: string;
  /** Local hour followed by "h": "9h". */
  endHour: string;
}
