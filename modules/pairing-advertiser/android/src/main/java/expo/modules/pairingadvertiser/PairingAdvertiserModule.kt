package expo.modules.pairingadvertiser

import android.Manifest
import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.le.AdvertiseData
import android.bluetooth.le.AdvertisingSet
import android.bluetooth.le.AdvertisingSetCallback
import android.bluetooth.le.AdvertisingSetParameters
import android.bluetooth.le.BluetoothLeAdvertiser
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.ParcelUuid
import android.util.Base64
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** How long a request waits for the Bluetooth stack's callback. */
private const val ANSWER_TIMEOUT_MS = 3000L

class PermissionMissingException : CodedException("Bluetooth advertising permission is missing")

class AdvertisingUnavailableException : CodedException("Bluetooth LE advertising is not available")

class AdvertisingTimeoutException : CodedException("Bluetooth LE advertising did not answer")

/** The stack refused to start the set; `status` is the AdvertisingSetCallback status. */
class AdvertisingStartFailedException(status: Int) :
  CodedException("ERR_ADVERTISING_START_FAILED", "Bluetooth LE advertising could not start (status $status)", null)

class InvalidAdvertisementException(cause: Throwable) :
  CodedException("Invalid advertisement: ${cause.message}", cause)

/**
 * Advertises one extended advertising set at a time. Every call and every Bluetooth callback runs
 * on the main thread, so the state needs no lock. Permissions and the API level are checked before
 * each platform call.
 */
@SuppressLint("MissingPermission", "NewApi")
class PairingAdvertiserModule : Module() {
  private val handler = Handler(Looper.getMainLooper())
  private var current: AdvertisingRun? = null

  override fun definition() = ModuleDefinition {
    Name("PairingAdvertiser")

    Function("isExtendedAdvertisingSupported") {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && adapter()?.isLeExtendedAdvertisingSupported == true
    }

    AsyncFunction("startAdvertising") { ad: Advertisement, settings: AdvertiseSettings, promise: Promise ->
      publish(ad, settings, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopAdvertising") { promise: Promise ->
      stop(promise)
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      handler.post { stop(null) }
    }
  }

  private fun publish(ad: Advertisement, settings: AdvertiseSettings, promise: Promise) {
    val data = try {
      advertiseData(ad)
    } catch (e: IllegalArgumentException) {
      promise.reject(InvalidAdvertisementException(e))
      return
    }
    val advertiser = try {
      requireAdvertiser()
    } catch (e: CodedException) {
      current = null // Bluetooth went off: the stack has dropped the set
      promise.reject(e)
      return
    }
    // The duration counts in units of 10 ms.
    val duration = (settings.timeoutMs / 10).coerceIn(0, 65535)
    val run = current
    if (run != null && run.advertiser === advertiser && run.connectable == settings.connectable) {
      run.update(data, duration, promise)
      return
    }
    run?.stop(null)
    val next = AdvertisingRun(advertiser, settings.connectable, duration)
    current = next
    next.start(data, promise)
  }

  private fun stop(promise: Promise?) {
    val run = current
    current = null
    if (run == null) promise?.resolve() else run.stop(promise)
  }

  private fun adapter(): BluetoothAdapter? {
    val context = appContext.reactContext ?: return null
    return (context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager)?.adapter
  }

  private fun requireAdvertiser(): BluetoothLeAdvertiser {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) throw AdvertisingUnavailableException()
    val context = appContext.reactContext ?: throw AdvertisingUnavailableException()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S &&
      context.checkSelfPermission(Manifest.permission.BLUETOOTH_ADVERTISE) != PackageManager.PERMISSION_GRANTED
    ) {
      throw PermissionMissingException()
    }
    val adapter = adapter()
    if (adapter == null || !adapter.isEnabled) throw AdvertisingUnavailableException()
    return adapter.bluetoothLeAdvertiser ?: throw AdvertisingUnavailableException()
  }

  private fun advertiseData(ad: Advertisement): AdvertiseData {
    val builder = AdvertiseData.Builder()
      .setIncludeDeviceName(false)
      .setIncludeTxPowerLevel(false)
    ad.serviceUuids.forEach { builder.addServiceUuid(ParcelUuid.fromString(it)) }
    ad.serviceData.forEach { builder.addServiceData(ParcelUuid.fromString(it.uuid), Base64.decode(it.data, Base64.NO_WRAP)) }
    ad.manufacturerData.forEach { builder.addManufacturerData(it.companyId, Base64.decode(it.data, Base64.NO_WRAP)) }
    return builder.build()
  }

  private fun parameters(connectable: Boolean): AdvertisingSetParameters =
    AdvertisingSetParameters.Builder()
      .setLegacyMode(false) // about 84 bytes: beyond the 31 of legacy advertising
      .setConnectable(connectable)
      .setScannable(false)
      .setInterval(AdvertisingSetParameters.INTERVAL_LOW)
      .setTxPowerLevel(AdvertisingSetParameters.TX_POWER_LOW)
      .build()

  private fun platformError(e: RuntimeException): CodedException = when (e) {
    is SecurityException -> PermissionMissingException()
    is IllegalStateException -> AdvertisingUnavailableException()
    else -> CodedException(e.message ?: "Bluetooth LE advertising failed", e)
  }

  /** A promise settled once: by the stack's answer, or after [ANSWER_TIMEOUT_MS]. */
  private inner class Answer(private val promise: Promise?, onTimeout: () -> CodedException?) {
    private var settled = false
    private val timeout = Runnable { settle(onTimeout()) }

    init {
      handler.postDelayed(timeout, ANSWER_TIMEOUT_MS)
    }

    fun settle(error: CodedException? = null) {
      if (settled) return
      settled = true
      handler.removeCallbacks(timeout)
      if (error == null) promise?.resolve() else promise?.reject(error)
    }
  }

  /** One advertising set, from its start request until it is stopped. */
  private inner class AdvertisingRun(
    val advertiser: BluetoothLeAdvertiser,
    val connectable: Boolean,
    private var duration: Int
  ) : AdvertisingSetCallback() {
    private var set: AdvertisingSet? = null
    private var stopped = false
    private val startAnswers = mutableListOf<Answer>()

    /** One entry per setAdvertisingData request, in order; null where no caller waits. */
    private val dataAnswers = ArrayDeque<Answer?>()
    private var stopAnswer: Answer? = null

    /** The newest data asked for while the set was still starting. */
    private var laterData: AdvertiseData? = null

    private fun answer(promise: Promise) = Answer(promise) {
      abandon() // a stack that does not answer gets a fresh set next time
      AdvertisingTimeoutException()
    }

    private fun failed(e: RuntimeException, answer: Answer) {
      abandon()
      answer.settle(platformError(e))
    }

    private fun abandon() {
      if (current !== this) return
      current = null
      stop(null)
    }

    fun start(data: AdvertiseData, promise: Promise) {
      val answer = answer(promise)
      startAnswers += answer
      try {
        advertiser.startAdvertisingSet(parameters(connectable), data, null, null, null, duration, 0, this)
      } catch (e: RuntimeException) {
        startAnswers.remove(answer)
        failed(e, answer)
      }
    }

    /** Replaces the data of the running set and re-enables it, so a run that has timed out starts again. */
    fun update(data: AdvertiseData, duration: Int, promise: Promise) {
      this.duration = duration
      val answer = answer(promise)
      val running = set
      if (running == null) {
        laterData = data
        startAnswers += answer
        return
      }
      dataAnswers.addLast(answer)
      try {
        running.setAdvertisingData(data)
      } catch (e: RuntimeException) {
        dataAnswers.remove(answer)
        failed(e, answer)
      }
    }

    fun stop(promise: Promise?) {
      stopped = true
      val started = set != null
      try {
        advertiser.stopAdvertisingSet(this)
      } catch (e: RuntimeException) {
        // Bluetooth is off: nothing is on the air any more.
      }
      // Without a started set the stack sends no stop callback.
      if (started && promise != null) stopAnswer = Answer(promise) { null } else promise?.resolve()
    }

    override fun onAdvertisingSetStarted(advertisingSet: AdvertisingSet?, txPower: Int, status: Int) {
      // A failed start leaves no set: its callers learn why, and the next publication starts anew.
      if (status != AdvertisingSetCallback.ADVERTISE_SUCCESS || advertisingSet == null) {
        if (current === this) current = null
        startAnswers.forEach { it.settle(AdvertisingStartFailedException(status)) }
        startAnswers.clear()
        return
      } else if (!stopped) {
        set = advertisingSet
        laterData?.let {
          dataAnswers.addLast(null)
          advertisingSet.setAdvertisingData(it)
        }
        laterData = null
      }
      startAnswers.forEach { it.settle() }
      startAnswers.clear()
    }

    override fun onAdvertisingDataSet(advertisingSet: AdvertisingSet?, status: Int) {
      if (!stopped && duration > 0) set?.enableAdvertising(true, duration, 0)
      dataAnswers.removeFirstOrNull()?.settle()
    }

    override fun onAdvertisingSetStopped(advertisingSet: AdvertisingSet?) {
      stopAnswer?.settle()
      stopAnswer = null
    }
  }
}
