// What base64-encoding an icon costs on the native side, approximated on this machine's JVM:
// java NativeBase64.java SIZE... prints microseconds per icon, one figure per size, as JSON.
import java.util.Base64;
import java.util.Random;

public class NativeBase64 {
  public static void main(String[] args) {
    StringBuilder out = new StringBuilder("[");
    for (int a = 0; a < args.length; a++) {
      byte[] icon = new byte[Integer.parseInt(args[a])];
      new Random(a).nextBytes(icon);
      Base64.Encoder encoder = Base64.getEncoder();
      long sink = 0;
      for (int i = 0; i < 20000; i++) sink += encoder.encodeToString(icon).length(); // warm up the JIT
      int calls = 50000;
      long start = System.nanoTime();
      for (int i = 0; i < calls; i++) sink += encoder.encodeToString(icon).length();
      double micros = (System.nanoTime() - start) / 1000.0 / calls;
      if (sink == 0) throw new IllegalStateException();
      out.append(a == 0 ? "" : ",").append(String.format("%.3f", micros));
    }
    System.out.println(out.append("]"));
  }
}
