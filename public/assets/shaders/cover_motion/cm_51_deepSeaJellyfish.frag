#version 300 es
// Jellyfish: glowing jellyfish in the cover's accent colour pulsing their way up through it.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress, 10-12 tint,
// then 30 groups of per-frame data from 13
uniform float uF[133];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }
// Group k of the per-frame data.
vec4 G(int k) { int b = 13 + 4 * k; return vec4(uF[b], uF[b + 1], uF[b + 2], uF[b + 3]); }

// Value noise from the look-up image: each texel holds itself, its right and its lower neighbour.
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  ivec2 c = ivec2(mod(i, 128.0));
  vec4 a = texelFetch(uNoise, c, 0);
  float d = texelFetch(uNoise, c + ivec2(0, 1), 0).g;
  return mix(mix(a.r, a.g, f.x), mix(a.b, d, f.x), f.y);
}
float fbm(vec2 p) {
  float v = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) { v += a * vnoise(p); p = p * 2.03 + 17.1; a *= 0.5; }
  return v;
}
float hash1(vec2 p) { return texelFetch(uNoise, ivec2(mod(p, 128.0)), 0).r; }
mat2 rot(float a) { float c = cos(a); float s = sin(a); return mat2(c, -s, s, c); }

// An opaque layer: the effect eases in over the plain cover with the fade; an incoming
// cross-fade layer is weighted by its progress.
vec4 opaque(vec3 effect) {
  vec3 c = mix(art(vUv), effect, uF[5]);
  float m = (uF[8] > 0.5 && uF[8] < 1.5) ? uF[9] : 1.0;
  return vec4(clamp(c, 0.0, 1.0) * m, m);
}
// A see-through layer: only the drawn things, premultiplied; over the cover when not see-through.
vec4 overlay(vec3 color, float alpha) {
  float a = clamp(alpha, 0.0, 1.0) * uF[5];
  if (uF[8] > 1.5) return vec4(clamp(color, 0.0, 1.0) * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), clamp(color, 0.0, 1.0), a) * m, m);
}

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec3 tint = vec3(uF[10], uF[11], uF[12]);
  vec2 p = vec2(uv.x * a, uv.y);
  vec3 col = vec3(0.0);
  float alpha = 0.0;
  for (int i = 0; i < 10; i++) {
    // Most pixels lie outside most jellyfish's reach: that is asked first.
    vec4 reach = G(20 + i);
    vec2 fromReach = p - vec2(reach.x * a, reach.y);
    if (dot(fromReach, fromReach) > reach.z) continue;
    vec4 way = G(10 + i);
    if (way.w <= 0.002) continue;
    vec4 body = G(i);
    // In the jellyfish's own frame: y along its heading, the bell above the origin.
    vec2 up = way.xy;
    vec2 side = vec2(-up.y, up.x);
    vec2 d = p - vec2(body.x * a, body.y);
    vec2 q = vec2(dot(d, side), -dot(d, up)) * body.z;
    float squeeze = 1.0 - way.z;
    vec2 b = vec2(q.x / squeeze, q.y * (1.0 + way.z * 0.6));
    float bell = smoothstep(1.0, 0.86, length(b)) * step(b.y, 0.15);
    float rim = smoothstep(0.7, 0.95, length(b)) * bell;
    // Tentacles trailing below, waving with the pulse.
    float tent = 0.0;
    if (q.y > 0.0 && q.y < 2.6) {
      for (int j = 0; j < 4; j++) {
        float x0 = (float(j) - 1.5) * 0.36 * squeeze;
        float wave = sin(q.y * 3.2 - body.w * 1.3 + float(j) * 1.7 + reach.w * 6.28) * 0.12 * q.y;
        tent += smoothstep(0.1, 0.0, abs(q.x - x0 - wave)) * (1.0 - q.y / 2.6);
      }
    }
    float glowAmount = (bell * (0.5 + 0.5 * rim) + tent * 0.6) * way.w;
    vec3 c = mix(vec3(0.6, 0.92, 1.0), tint, 0.5) * (0.9 + 0.5 * rim) + vec3(0.3) * rim;
    float w = clamp(glowAmount, 0.0, 1.0);
    col = col * (1.0 - w) + c * w;
    alpha = alpha * (1.0 - w) + w;
  }
  fragColor = overlay(col / max(alpha, 0.001), alpha * clamp(k, 0.0, 1.0));
}
