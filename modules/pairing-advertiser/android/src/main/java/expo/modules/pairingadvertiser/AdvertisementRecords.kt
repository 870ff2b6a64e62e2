package expo.modules.pairingadvertiser

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** Bytes arrive as standard base64 text. */
class ServiceDataEntry : Record {
  @Field
  val uuid: String = ""

  @Field
  val data: String = ""
}

class ManufacturerDataEntry : Record {
  @Field
  val companyId: Int = 0

  @Field
  val data: String = ""
}

class Advertisement : Record {
  @Field
  val serviceUuids: List<String> = emptyList()

  @Field
  val serviceData: List<ServiceDataEntry> = emptyList()

  @Field
  val manufacturerData: List<ManufacturerDataEntry> = emptyList()
}

class AdvertiseSettings : Record {
  @Field
  val connectable: Boolean = false

  /** Length of one advertising run; 0 = until stopped. */
  @Field
  val timeoutMs: Int = 0
}
