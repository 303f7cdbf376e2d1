/** The source id each activity type reports to the server. */
export class SourceConfig {
  private static readonly table: Record<number, number> = { 1: 222, 2: 224, 3: 225, 4: 223 };

  /** Gives the source id of an activity type, or null for a type outside the table. */
  static getSourceIdByActivityType(activityTypeId: number): number | null {
    return SourceConfig.table[activityTypeId] ?? null;
  }
}

export class ConstConfig {
  /** The quick questions of the chat page, in the order shown. */
  static readonly messageConst: readonly string[] = [
    '你好, 我想资讯一下房贷首付和月供政策?',
    '非本地户籍需要什么资质可以买房?',
    '我最近想找房, 请问有好盘推荐吗?',
    '请问公积金最高能贷多少?',
  ];
}
