#version 300 es
// Petals: pink blossom petals drifting down over the cover.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress
uniform float uF[10];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }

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
  if (uF[8] > 1.5) return vec4(color * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), color, a) * m, m);
}

void main() {
  vec2 uv = vUv;
  float t = uF[2];
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec3 col = vec3(0.0);
  float alpha = 0.0;
  for (int layer = 0; layer < 3; layer++) {
    float fl = float(layer);
    float scale = 4.0 + fl * 2.5;
    vec2 g = vec2(uv.x * a, uv.y) * scale;
    g += vec2(t * (0.25 + 0.1 * fl), -t * (0.45 + 0.15 * fl));
    vec2 id = floor(g);
    float r = hash1(id + fl * 31.0);
    if (r < 0.45) continue;
    vec2 f = fract(g) - 0.5;
    f += (vec2(hash1(id + 7.0), hash1(id + 13.0)) - 0.5) * 0.5;
    f = rot(t * (0.6 + r) + r * 6.28) * f;
    float flutter = 0.55 + 0.45 * sin(t * 2.0 + r * 9.0);
    vec2 s = vec2(0.16 * flutter + 0.04, 0.1) * (0.8 + 0.4 * r);
    float d = length(f / s);
    float notch = smoothstep(0.05, 0.0, abs(f.x) - 0.02) * step(0.0, f.y) * smoothstep(0.5, 1.0, d);
    float shape = smoothstep(1.0, 0.8, d) * (1.0 - notch);
    vec3 pink = mix(vec3(1.0, 0.72, 0.82), vec3(1.0, 0.9, 0.94), 0.5 + 0.5 * f.x / s.x);
    float w = shape * (0.75 + 0.25 * fl / 2.0);
    col = mix(col, pink, w);
    alpha = max(alpha, w);
  }
  fragColor = overlay(col, alpha * clamp(k, 0.0, 1.0));
}
