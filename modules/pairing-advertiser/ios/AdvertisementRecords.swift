import ExpoModulesCore

/// Bytes arrive as standard base64 text.
struct ServiceDataEntry: Record {
  @Field var uuid: String = ""
  @Field var data: String = ""
}

struct ManufacturerDataEntry: Record {
  @Field var companyId: Int = 0
  @Field var data: String = ""
}

struct Advertisement: Record {
  @Field var serviceUuids: [String] = []
  @Field var serviceData: [ServiceDataEntry] = []
  @Field var manufacturerData: [ManufacturerDataEntry] = []
}

/// Accepted for the shape of the call; iOS has no advertising runs or connectable choice.
struct AdvertiseSettings: Record {
  @Field var connectable: Bool = false
  @Field var timeoutMs: Int = 0
}
