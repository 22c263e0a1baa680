/** This device's registration with the shop server, kept by `DeviceRecordProvider`. */
export class DeviceInfo {
  constructor(
    public deviceId = -1,
    public deviceUid = '',
    public applicationId = '',
    public version = '',
  ) {}
}
