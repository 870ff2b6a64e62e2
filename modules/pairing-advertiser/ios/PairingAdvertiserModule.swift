import CoreBluetooth
import ExpoModulesCore

final class PermissionMissingException: Exception {
  override var reason: String { "Bluetooth advertising permission is missing" }
}

final class AdvertisingUnavailableException: Exception {
  override var reason: String { "Bluetooth LE advertising is not available" }
}

final class InvalidAdvertisementException: Exception {
  override var reason: String { "Invalid advertisement: a service UUID is malformed" }
}

/// An iOS app can advertise only a local name and service UUIDs, so this advertises the service
/// UUIDs alone: the service data and the manufacturer data are dropped.
public class PairingAdvertiserModule: Module {
  private let advertiser = ServiceUuidAdvertiser()

  public func definition() -> ModuleDefinition {
    Name("PairingAdvertiser")

    Function("isExtendedAdvertisingSupported") { () -> Bool in
      false
    }

    AsyncFunction("startAdvertising") { (ad: Advertisement, _: AdvertiseSettings, promise: Promise) in
      self.advertiser.advertise(ad.serviceUuids, promise)
    }.runOnQueue(.main)

    AsyncFunction("stopAdvertising") { (promise: Promise) in
      self.advertiser.stop()
      promise.resolve()
    }.runOnQueue(.main)

    OnDestroy {
      let advertiser = self.advertiser
      DispatchQueue.main.async { advertiser.stop() }
    }
  }
}

/// Used on the main queue only: the calls run there and the manager delivers its events there.
final class ServiceUuidAdvertiser: NSObject, CBPeripheralManagerDelegate {
  private var manager: CBPeripheralManager?
  /// What is on the air, or being started.
  private var advertised: [CBUUID]?
  /// What waits for the manager to power on.
  private var wanted: [CBUUID]?
  private var waiting: [Promise] = []

  func advertise(_ uuidStrings: [String], _ promise: Promise) {
    // CBUUID(string:) raises on malformed text.
    guard uuidStrings.allSatisfy({ UUID(uuidString: $0) != nil }) else {
      promise.reject(InvalidAdvertisementException())
      return
    }
    let uuids = uuidStrings.map { CBUUID(string: $0) }
    if wanted == nil, uuids == advertised {
      // Same UUIDs: the running advertisement stays as it is.
      if waiting.isEmpty { promise.resolve() } else { waiting.append(promise) }
      return
    }
    wanted = uuids
    waiting.append(promise)
    let manager = self.manager ?? CBPeripheralManager(
      delegate: self, queue: .main, options: [CBPeripheralManagerOptionShowPowerAlertKey: false])
    self.manager = manager
    apply(manager.state, manager)
  }

  func stop() {
    manager?.stopAdvertising()
    advertised = nil
    wanted = nil
    finish(nil)
  }

  func peripheralManagerDidUpdateState(_ peripheral: CBPeripheralManager) {
    if peripheral.state != .poweredOn { advertised = nil }
    apply(peripheral.state, peripheral)
  }

  func peripheralManagerDidStartAdvertising(_ peripheral: CBPeripheralManager, error: Error?) {
    // As on Android the outcome is not passed on; after a failure the next publication tries again.
    if error != nil { advertised = nil }
    finish(nil)
  }

  private func apply(_ state: CBManagerState, _ manager: CBPeripheralManager) {
    switch state {
    case .poweredOn:
      guard let uuids = wanted else { return }
      wanted = nil
      if manager.isAdvertising { manager.stopAdvertising() }
      advertised = uuids
      manager.startAdvertising([CBAdvertisementDataServiceUUIDsKey: uuids])
    case .unauthorized:
      wanted = nil
      finish(PermissionMissingException())
    case .unsupported, .poweredOff:
      wanted = nil
      finish(AdvertisingUnavailableException())
    default:
      break // unknown or resetting: an update follows
    }
  }

  private func finish(_ error: Exception?) {
    let promises = waiting
    waiting = []
    for promise in promises {
      if let error { promise.reject(error) } else { promise.resolve() }
    }
  }
}
